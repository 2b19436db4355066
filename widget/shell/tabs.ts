/** The five tab roots, in tab bar order; Home is the start screen. */
export const tabs = [
  { key: 'main', label: '首页', page: 'pages/main/main' },
  { key: 'faxian', label: '发现', page: 'pages/faxian/faxian' },
  { key: 'bizhi', label: '壁纸', page: 'pages/bizhi/bizhi' },
  { key: 'fenlei', label: '经典', page: 'pages/fenlei/fenlei' },
  { key: 'wd', label: '我的', page: 'pages/wd/index' },
] as const;

// The app that frames this page says on its document where its screens' pictures are (the
// picture host of its settings, as it reads them); where it is reachable (same origin), the
// background follows it. Otherwise the default stays. A relative address is the shell's own.
function framedPictureHost(): string | null {
  try {
    if (window.parent === window) return null;
    const doc = window.parent.document;
    const host = doc.documentElement.dataset.pictureHost;
    return host ? new URL(host, doc.baseURI).href.replace(/\/+$/, '') : null;
  } catch {
    return null;
  }
}

const background = document.querySelector<HTMLImageElement>('.feedback-bg');
const host = framedPictureHost();
if (background && host) background.src = `${host}/feedback-bg.jpg`;

// Nothing is sent, checked or kept: the fields keep what was typed and the page stays.
document.getElementById('fb-submit')?.addEventListener('click', () => {
  window.alert('提交成功');
});

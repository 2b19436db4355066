import { BridgeContext } from 'core/page/component';
import type { PageModule } from 'core/page/page';
import { type ComponentType, h } from 'preact';
import { renderToString } from 'preact-render-to-string';
import bizhi from '../pages/bizhi/bizhi';
import faxian from '../pages/faxian/faxian';
import fenlei from '../pages/fenlei/fenlei';
import main from '../pages/main/main';
import wd from '../pages/wd/index';
import { PRERENDERED } from './prerendered';
import { tabs } from './tabs';

const scripts: Record<(typeof tabs)[number]['key'], PageModule> = { main, faxian, bizhi, fenlei, wd };

/**
 * The first drawing of a page, before `apiready`: its page script run as a window runs it, the
 * component it draws rendered to markup. Nothing of the page's bridge is reached before
 * `apiready`, so it draws with none.
 */
function firstDrawing(script: PageModule): string {
  const registry = new Map<string, ComponentType<Record<string, unknown>>>();
  let markup = '';
  script.run({
    api: null as never,
    register: (tag, component) => registry.set(tag, component),
    draw: (tag) => {
      const component = registry.get(tag);
      if (!component) throw new Error(`no component registered under "${tag}"`);
      markup = renderToString(h(BridgeContext.Provider, { value: null }, h(component, {})));
    },
  });
  return markup;
}

/** A tab root as the shell document draws it: its element and the page's first drawing in it. */
export interface DrawnRoot {
  key: string;
  page: string;
  /** The root element, marked as drawn at build time, with the page's first drawing inside. */
  html: string;
}

/**
 * The first drawing of every tab root, rendered at build time from the real page scripts, so it
 * is what the app's own first drawing would be: Home's (heading, banner, cards, section headings)
 * is the start screen, the others stand ready for a start at their own address.
 */
export function drawnRoots(): DrawnRoot[] {
  return tabs.map(({ key, page }) => ({
    key,
    page,
    html:
      `<section class="root" data-tab="${key}" data-page="${page}" ${PRERENDERED}>` +
      `<div class="win-body">${firstDrawing(scripts[key])}</div></section>`,
  }));
}

/** The tab bar as the shell document draws it, Home chosen: the shell binds these buttons. */
export function drawnTabBar(): string {
  const bar = tabs
    .map(
      (t) =>
        `<button type="button" class="tab tab-${t.key}" aria-current="${t.key === 'main' ? 'page' : 'false'}">${t.label}</button>`,
    )
    .join('');
  return `<nav class="tabbar" aria-label="主菜单">${bar}</nav>`;
}

/**
 * The shell document's script in its head, run before anything of its body: it chooses the start
 * from the address, which only the document can read (a hash never reaches the server). Where
 * the address names another tab than Home (`#/tab/<key>`, with a window over it or not), it marks
 * the document with that tab: its style sheet then hides Home's drawing and shows that tab chosen
 * in the tab bar, and `placeDrawing` puts the tab's drawing in place. It puts in the head the
 * preloads of that start, from the `<template data-start="<key>">` of the head (Home's: its
 * banner picture and its chunks; another tab's: its chunks), and where the address names a
 * window, those of the rest of the shell (`<template data-shell>`), which that start needs at once.
 * Its addresses are the templates' own, relative: it works under any path prefix.
 */
export const chooseStart = [
  '(function(){',
  'var d=document,h=location.hash,m=/^#\\/tab\\/([a-z]+)([/?].*)?$/.exec(h),',
  'k=m&&m[1]!=="main"&&d.querySelector(\'template[data-start="\'+m[1]+\'"]\')?m[1]:"main",',
  'use=function(t){if(t)d.head.appendChild(t.content)};',
  'if(k!=="main")d.documentElement.setAttribute("data-start-tab",k);',
  "use(d.querySelector('template[data-start=\"'+k+'\"]'));",
  'if(h.length>1&&!(k!=="main"&&!m[2]))use(d.querySelector("template[data-shell]"))',
  '})()',
].join('');

/**
 * The shell document's script after its tab roots, before the first paint: the drawing of the tab
 * that `chooseStart` chose, out of its `<template data-drawing="<key>">`, or Home's, in place.
 * Home's is markup in a `<noscript>` (shown as it is where no script runs): text here, so nothing
 * of it, its pictures neither, is fetched at a start at another tab. The drawing's style sheet
 * goes into the head, ahead of those the pages link later: in the body it would follow them all,
 * and the shared components' rules it carries would outweigh a page's own (the live wallpaper's
 * player drawn 0 px high after a start at 发现).
 */
export const placeDrawing = [
  '(function(){',
  'var d=document,s=d.currentScript,k=d.documentElement.getAttribute("data-start-tab")||"main",',
  'n=d.querySelector(\'noscript[data-drawing="main"]\'),',
  "t=d.querySelector('template[data-drawing=\"'+k+'\"]');",
  'if(!t&&n){t=d.createElement("template");t.innerHTML=n.textContent}',
  'if(n)n.remove();',
  'if(t){t=t.content;t.querySelectorAll("style").forEach(function(e){d.head.appendChild(e)});',
  's.parentNode.insertBefore(t,s)}',
  '})()',
].join('');

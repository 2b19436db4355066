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
 * The shell document's own script, run where the tab roots are parsed, before the first paint. A
 * hash never reaches the server, so the document chooses; its addresses are relative, so it works
 * under any path prefix. Where the address names another tab than Home (`#/tab/<key>`, with a
 * window over it or not), it puts that tab's drawing out of its `<template>` in place, marks the
 * document with the tab (its style sheet then hides Home's drawing and shows that tab chosen in
 * the tab bar) and asks at once for the chunks that tab's page needs (`data-preload`). Where the
 * address names more than a tab (a window), it asks for the rest of the shell too
 * (`data-shell` of the script), which the start then needs at once.
 */
export const pickDrawing = [
  '(function(){',
  'var h=location.hash,s=document.currentScript,m=/^#\\/tab\\/([a-z]+)([/?].*)?$/.exec(h);',
  'function ask(u){if(!u)return;var l=document.createElement("link");',
  'l.rel="modulepreload";l.crossOrigin="";l.href=u;document.head.appendChild(l)}',
  "var t=m&&document.querySelector('template[data-drawing=\"'+m[1]+'\"]');",
  'if(t){s.parentNode.insertBefore(t.content,s);document.documentElement.setAttribute("data-start-tab",m[1]);',
  '(t.getAttribute("data-preload")||"").split(" ").forEach(ask)}',
  'if(h.length>1&&!(t&&!m[2]))ask(s.getAttribute("data-shell"))',
  '})()',
].join('');

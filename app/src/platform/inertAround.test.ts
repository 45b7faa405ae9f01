/*
 * Builds one page with a screen layer and a toast outside it, then checks which elements turn
 * inert around the overlay and that undoing brings back the earlier marks and the focus.
 */
import { describe, expect, it } from 'vitest';
import { inertAround } from './inertAround';

const page = () => {
  document.body.innerHTML = `
    <section class="screen-layer">
      <header id="title"><button>返回</button></header>
      <div id="body"><div id="screen">
        <div id="tiles"><button id="tile">打印价签</button></div>
        <div id="band" data-over-loading>主机连接中断</div>
        <div id="hidden-before" inert></div>
        <div id="overlay"><div id="status"></div></div>
      </div></div>
    </section>
    <div id="toast" role="status"></div>`;
  return (id: string) => document.getElementById(id)!;
};

describe('what lies beneath a loading overlay', () => {
  it('is inert but for the overlay, what stays live and what is not the screen; the focus comes back after', () => {
    const byId = page();
    byId('tile').focus();
    const undo = inertAround(byId('overlay'));
    const inert = () => [...document.querySelectorAll('[inert]')].map((element) => element.id);
    // The walk up marks tiles first and title last, but the query lists them in document order.
    // The band is skipped for its attribute, and the toast is never reached because the walk ends
    // at the section.
    expect(inert()).toEqual(['title', 'tiles', 'hidden-before']);
    expect(document.activeElement).not.toBe(byId('tile'));
    undo();
    expect(inert()).toEqual(['hidden-before']);
    expect(document.activeElement).toBe(byId('tile'));
  });
});

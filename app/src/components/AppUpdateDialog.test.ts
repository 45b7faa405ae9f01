/*
 * Tests the control that compares the running build with the server's version.json and offers a
 * reload, then the helpers beneath it. A control test stubs fetch, mounts the component and
 * advances fake timers to reach the later checks, which are expected every five minutes. The stub
 * has to be in place before mounting, because the first check goes out then; `settings` is
 * likewise read while mounting, so a test that needs an update service address assigns it first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import AppUpdateDialog from './AppUpdateDialog.vue';
import { ScreenEntryKey } from '@/platform/screenContext';
import * as serverBuild from '@/updates/serverBuild';
import { isNewerBuild, isTyping } from '@/updates/serverBuild';
import { APP_BUILD, APP_NAME, APP_VERSION } from '@/config/appInfo';
import { AppServicesKey } from './appServices';
import { testServices } from '@/testing/services';
import { dropInstalledPackage } from '@/updates/serviceWorkerInstaller';

// Vitest hoists this call above the imports, so the modules under test receive the mock too, and
// dropping a package does no real work here.
vi.mock('@/updates/serviceWorkerInstaller', () => ({ dropInstalledPackage: vi.fn(async () => {}) }));
// The question is a chunk of its own; loaded once here, so that it opens within a test's flush.
await import('./AppUpdateOffer.vue');

const running = { name: APP_NAME, version: APP_VERSION, build: APP_BUILD };

/** version.json as the server would answer it; an Error stands for an unreachable server. */
function serverHolds(build: object | Error) {
  const fetch = vi.fn(async () => {
    // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
    // reports an unreachable server.
    if (build instanceof Error) throw build;
    // A new Response for each call, since a body can be read only once and later checks call the
    // same stub again.
    return new Response(JSON.stringify(build), { headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

function mountControl(active = true) {
  // Reactive, so that a test can bring the screen to the front after mounting and the control
  // notices.
  const entry = reactive({ active });
  const wrapper = mount(AppUpdateDialog, {
    attachTo: document.body,
    global: {
      provide: { [ScreenEntryKey as symbol]: entry, [AppServicesKey as symbol]: testServices({ settings }) },
    },
  });
  return { wrapper, entry };
}

/**
 * Searches document.body, not the wrapper, and counts an element hidden with display none as
 * closed, because a dismissed dialog can remain in the page.
 */
const dialogShown = () =>
  document.body.querySelector('.van-dialog') !== null &&
  (document.body.querySelector('.van-dialog') as HTMLElement).style.display !== 'none';
const newer = { ...running, version: '99.0.0' };
const SERVICE = 'http://10.0.0.2:6688';

// settings.json as the installation holds it.
let settings: unknown;

beforeEach(() => {
  // Has to come before mounting: timers started on the real clock would not follow
  // advanceTimersByTimeAsync.
  vi.useFakeTimers();
  settings = undefined;
});

describe('the app-update dialog control', () => {
  // [what the server holds, updateServiceUrl, the state's text]
  it.each([
    ['the same build', running, SERVICE, '已是最新版本'],
    ['an older version', { ...running, version: '0.0.1' }, SERVICE, '已是最新版本'],
    ['another app', { ...newer, name: 'OtherApp' }, SERVICE, '已是最新版本'],
    ['the same build and no update service', running, '', '未配置更新服务'],
    ['the same build and a service address that is not one', running, 'ftp://10.0.0.2', '未配置更新服务'],
    ['nothing readable', new TypeError('Failed to fetch'), SERVICE, '暂时无法检查新版本'],
  ])('with %s on the server shows the running version and no dialog', async (_name, build, url, status) => {
    settings = { updateServiceUrl: url };
    serverHolds(build);
    const { wrapper } = mountControl();
    await flushPromises();
    expect(wrapper.text()).toContain(`当前版本 ${APP_VERSION}`);
    expect(wrapper.text()).toContain(status);
    expect(dialogShown()).toBe(false);
  });

  it('offers to reload when the server holds a newer build, and reloads into it on confirm', async () => {
    serverHolds(newer);
    const reload = vi.spyOn(serverBuild, 'reloadIntoServerBuild').mockResolvedValue();
    const { wrapper } = mountControl();
    await flushPromises();
    expect(dialogShown()).toBe(true);
    expect(document.body.textContent).toContain('新版本 99.0.0 已可用');
    // The control's own line can carry a button with the same text, so the search is limited to
    // the one inside the dialog.
    const confirm = [...document.body.querySelectorAll('button')].find(
      (b) => b.textContent?.includes('重新加载') && b.closest('.van-dialog'),
    );
    confirm!.click();
    await flushPromises();
    expect(reload).toHaveBeenCalledTimes(1);
    wrapper.unmount();
  });

  it('that hides when idle goes after 10 s with nothing to offer, and comes back with a newer build', async () => {
    serverHolds(running);
    const entry = reactive({ active: true });
    const wrapper = mount(AppUpdateDialog, {
      props: { hidesWhenIdle: true },
      attachTo: document.body,
      global: {
        provide: {
          [ScreenEntryKey as symbol]: entry,
          [AppServicesKey as symbol]: testServices({ settings }),
        },
      },
    });
    const line = () => wrapper.find('.app-update-dialog').isVisible();
    await flushPromises();
    // 9.9 s lies just before the 10 s limit, and the 200 ms below carry the clock to 10.1 s, just
    // past it.
    await vi.advanceTimersByTimeAsync(9_900);
    expect(line()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(line()).toBe(false);

    serverHolds(newer);
    // 310.1 s after mounting, the five-minute check has run once and read the newer build.
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(line()).toBe(true);
    expect(wrapper.text()).toContain('发现新版本 99.0.0');
    wrapper.unmount();
  });

  it('waits while a field has focus and asks once it is left', async () => {
    serverHolds(newer);
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();
    mountControl();
    await flushPromises();
    expect(dialogShown()).toBe(false);
    field.blur();
    // The control gets up to a second to notice that the field was left; how soon within it is not
    // fixed here.
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogShown()).toBe(true);
  });

  it('asks only while its screen is the one in front', async () => {
    serverHolds(newer);
    const { entry } = mountControl(false);
    await flushPromises();
    expect(dialogShown()).toBe(false);
    entry.active = true;
    await flushPromises();
    expect(dialogShown()).toBe(true);
  });

  it('checks again later, and does not ask twice about a build the operator put off', async () => {
    serverHolds(running);
    const { wrapper } = mountControl();
    await flushPromises();
    expect(dialogShown()).toBe(false);

    // A new stub with its own count, so the check made at mounting is not part of the total below.
    const later = serverHolds(newer);
    await vi.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(dialogShown()).toBe(true);
    [...document.body.querySelectorAll('button')].find((b) => b.textContent?.includes('稍后'))!.click();
    await flushPromises();
    await vi.advanceTimersByTimeAsync(1000);
    expect(dialogShown()).toBe(false);

    await vi.advanceTimersByTimeAsync(5 * 60 * 1000);
    expect(dialogShown()).toBe(false);
    expect(wrapper.text()).toContain('发现新版本 99.0.0');
    expect(wrapper.find('button').text()).toBe('重新加载');
    // Since mounting 601 s have passed, with checks at 300 s and 600 s: the second one ran, yet
    // opened no dialog for the version already put off.
    expect(later).toHaveBeenCalledTimes(2);
  });

  it('checks no more once gone, even when its check is answered afterwards', async () => {
    let answer!: (response: Response) => void;
    // Holds the answer back so that it can arrive after the component is gone.
    const fetch = vi.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    vi.stubGlobal('fetch', fetch);
    const { wrapper } = mountControl();
    wrapper.unmount();
    answer(new Response(JSON.stringify(newer)));
    await flushPromises();
    // Leaving a field is what brings up a waiting question, so a listener left behind would react
    // to this event.
    document.dispatchEvent(new FocusEvent('focusout'));
    await vi.advanceTimersByTimeAsync(60 * 60 * 1000);
    // The hour leaves room for twelve five-minute checks; the single call is the one made at
    // mounting.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(dialogShown()).toBe(false);
  });
});

describe('build comparison, typing and the reload', () => {
  it('drops an installed package before reloading, so the server build is what loads', async () => {
    const order: string[] = [];
    vi.mocked(dropInstalledPackage).mockImplementation(async () => void order.push('drop'));
    vi.spyOn(window.location, 'reload').mockImplementation(() => void order.push('reload'));
    await serverBuild.reloadIntoServerBuild();
    // The service worker serves an installed package in place of the network's files, so reloading
    // first would open the package again instead of the server's build.
    expect(order).toEqual(['drop', 'reload']);
  });

  it.each([
    [{ version: '1.0.23', build: 1 }, { version: '1.0.22', build: 9 }, true],
    [{ version: '1.0.22', build: 24 }, { version: '1.0.22', build: 23 }, true],
    [{ version: '1.0.22', build: 23 }, { version: '1.0.22', build: 23 }, false],
    [{ version: '1.0.3', build: 99 }, { version: '1.0.22', build: 1 }, false],
  ])('%j newer than %j: %s', (server, current, expected) => {
    // Version parts compare as numbers: 1.0.3 is older than 1.0.22, although it sorts after it as
    // text. The build number decides only between equal versions, so 1.0.23 build 1 beats 1.0.22
    // build 9.
    expect(isNewerBuild({ name: 'A', ...server }, { name: 'A', ...current })).toBe(expected);
  });

  it.each([
    ['<input type="text">', true],
    ['<input type="search">', true],
    ['<textarea></textarea>', true],
    ['<input type="checkbox">', false],
    ['<button>ok</button>', false],
  ])('focus in %s counts as typing: %s', (html, expected) => {
    document.body.innerHTML = html;
    (document.body.firstElementChild as HTMLElement).focus();
    expect(isTyping()).toBe(expected);
  });
});

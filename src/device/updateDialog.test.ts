/*
 * Follows the update dialog from request to answer: `showUpdateDialog` adds a sheet to `simState`,
 * the component is mounted on that sheet, and button taps are judged by the stubbed `open`, the
 * sheets that remain and the answers in the device log. The accent colour and download address
 * helpers are checked separately with tables of input and result. The sheet list is shared between
 * tests, so it is emptied before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { deviceLog } from './registry';
import { simState } from './simulator/store';
import { accentColor, downloadAddress, showUpdateDialog, type UpdateDialogOptions } from './updateDialog';
import UpdateDialog from './simulator/UpdateDialog.vue';

const base: UpdateDialogOptions = {
  platform: 'android',
  updateContent: '1. 新增音色\n2. 修复问题',
  downUrl: 'https://dl.example/lirrabo-191.apk',
  version: '0.1.191',
  force: false,
  mainColor: 'FF5B78',
};

let open: ReturnType<typeof vi.fn>;

beforeEach(() => {
  // Some tests end with their dialog still open, the forced one for example, and its sheet would
  // upset the next test's count.
  simState.sheets.splice(0);
  open = vi.fn();
  // A new stub for each test keeps a window from opening and starts the call count at zero.
  vi.stubGlobal('open', open);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function shown(opts: Partial<UpdateDialogOptions> = {}) {
  showUpdateDialog({ ...base, ...opts });
  // The sheet has to be in the list as soon as the call returns; the last one is taken as the one
  // just opened.
  return mount(UpdateDialog, { props: { sheet: simState.sheets[simState.sheets.length - 1] } });
}

const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text());
const answers = () => deviceLog.filter((c) => c.facility === 'updateDialog' && c.call === 'answer').map((c) => c.args[0]);

describe('accentColor and downloadAddress', () => {
  // Hex values of three or six digits gain a missing "#". The other inputs give the default, so
  // "red;background:url(x)" can't carry a second declaration into the style.
  it.each([
    ['FF5B78', '#FF5B78'],
    ['#388fff', '#388fff'],
    ['abc', '#abc'],
    ['red;background:url(x)', '#388FFF'],
    [undefined, '#388FFF'],
  ])('accent %j → %s', (v, css) => expect(accentColor(v)).toBe(css));

  // Only absolute http and https addresses come back; a relative path gives null instead of being
  // completed from the page's address.
  it.each([
    ['https://dl.example/a.apk', 'https://dl.example/a.apk'],
    ['http://dl.example/a.apk', 'http://dl.example/a.apk'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/relative/a.apk', null],
    ['', null],
    [undefined, null],
  ])('download %j → %j', (v, href) => expect(downloadAddress(v)).toBe(href));
});

describe('the simulated update dialog', () => {
  it('is logged with the fields it was given and drawn in the accent colour', () => {
    const w = shown();
    expect(deviceLog.find((c) => c.call === 'show')?.args).toEqual([base]);
    expect(w.text()).toContain('V0.1.191');
    expect(w.text()).toContain('1. 新增音色\n2. 修复问题');
    expect((w.find('[role="dialog"]').element as HTMLElement).style.getPropertyValue('--accent')).toBe('#FF5B78');
  });

  it('offers "以后再说" when not forced: it closes without opening anything', async () => {
    const w = shown();
    expect(buttons(w)).toEqual(['以后再说', '立即更新']);
    // The declining button comes first, so index 0 declines and index 1 updates. A forced dialog
    // has the update button alone.
    await w.findAll('button')[0].trigger('click');
    expect(simState.sheets).toHaveLength(0);
    expect(open).not.toHaveBeenCalled();
    expect(answers()).toEqual(['later']);
  });

  it('"立即更新" opens the download in a new tab and closes', async () => {
    const w = shown();
    await w.findAll('button')[1].trigger('click');
    expect(open).toHaveBeenCalledWith('https://dl.example/lirrabo-191.apk', '_blank', 'noopener,noreferrer');
    expect(simState.sheets).toHaveLength(0);
    expect(answers()).toEqual(['update']);
  });

  it('forced: no way to decline, and it stays after "立即更新"', async () => {
    const w = shown({ force: true });
    expect(buttons(w)).toEqual(['立即更新']);
    await w.find('button').trigger('click');
    // Lets pending promises and the redraw finish before the sheet count and status text are read.
    await flushPromises();
    expect(open).toHaveBeenCalledTimes(1);
    expect(simState.sheets).toHaveLength(1);
    expect(w.find('[role="status"]').text()).toContain('已在新窗口打开下载地址');
  });

  it('an address that is not a web address is not opened and the dialog says so', async () => {
    const w = shown({ downUrl: 'javascript:alert(1)' });
    await w.findAll('button')[1].trigger('click');
    expect(open).not.toHaveBeenCalled();
    // Unlike a successful update, the refused address leaves the sheet open, so the message has
    // somewhere to appear.
    expect(simState.sheets).toHaveLength(1);
    expect(w.find('[role="status"]').text()).toBe('下载地址无效，请稍后再试');
  });
});

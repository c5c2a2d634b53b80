import { describe, expect, it, vi } from 'vitest';
import { navigateTo, setNavigationBarTitle } from '@/runtime/router';
import { mountPage } from '@/test/page';
import { tutorialQuery, tutorialVideo } from './tutorial-query';
import { webViewAddress, webViewSandbox } from '../h5/web-address';
import Tutorial from './tutorial.vue';
import Video from './video.vue';
import PackageTutorial from '../package-tutorial/package-tutorial.vue';

vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  navigateTo: vi.fn(() => Promise.resolve()),
  setNavigationBarTitle: vi.fn(),
}));

describe('tutorialQuery', () => {
  it.each([
    [{ active: '2', termActive: '0' }, { active: 2, termActive: 0 }],
    [{ active: '1' }, { active: 1, termActive: 0 }],
    [{ active: '1', termActive: '1' }, { active: 1, termActive: 1 }],
    [{}, { active: null, termActive: 0 }],
    [{ active: '' }, { active: null, termActive: 0 }],
    [{ active: 'x', termActive: 'y' }, { active: null, termActive: 0 }],
  ])('%j reads %j', (query, want) => expect(tutorialQuery(query)).toEqual(want));
});

describe('tutorialVideo', () => {
  it.each([
    ['1', '/static/index2/video/jc.mp4'],
    ['2', '/static/index2/video/jc1.mp4'],
    ['3', '/static/index2/video/xsrw.mp4'],
    ['4', ''],
    [undefined, ''],
    ['constructor', ''],
  ])('type %s plays %s', (type, src) => expect(tutorialVideo(type)).toBe(src));
});

describe('the tutorial page', () => {
  it('active 2 shows tab 2 with its video button, which opens video type 2', async () => {
    const w = await mountPage(Tutorial, { active: '2', termActive: '0' });
    expect(w.find('[aria-selected="true"]').text()).toBe('变声器教程');
    expect(w.find('img[src="/static/index2/menubg3.png"]').exists()).toBe(true);
    await w.find('.tutorial__video').trigger('click');
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/tutorial/video?type=2' });
  });

  it('active 1 without termActive shows sub-tab 0; a tap shows sub-tab 1', async () => {
    const w = await mountPage(Tutorial, { active: '1' });
    expect(w.find('img[src="/static/index2/package1.gif"]').exists()).toBe(true);
    await w.findAll('.tutorial__term')[1].trigger('click');
    expect(w.find('img[src="/static/index2/floatWin1.gif"]').exists()).toBe(true);
  });

  it('no active: nothing highlighted and no content until a tab is tapped', async () => {
    const w = await mountPage(Tutorial, {});
    expect(w.find('[aria-selected="true"]').exists()).toBe(false);
    expect(w.find('[role="tabpanel"]').exists()).toBe(false);
    await w.findAll('.tutorial__tab')[0].trigger('click');
    expect(w.find('img[src="/static/index2/content1.png"]').exists()).toBe(true);
  });

  it.each([
    ['3', '/static/index2/video/xsrw.mp4'],
    ['4', null],
  ])('the video page with type %s plays %s', async (type, src) => {
    const w = await mountPage(Video, { type });
    expect(w.find('video').exists() ? w.find('video').attributes('src') : null).toBe(src);
  });
});

describe('the voice-package how-to', () => {
  it.each([
    ['qq', 'QQ变声教程', '点击分享跳至QQ，', '/zmkapp/qq1.gif'],
    ['wx', '微信变声教程', '点击分享跳至微信，', '/zmkapp/wx.gif'],
  ])('way %s sets the title %s', async (way, title, tip, gif) => {
    const w = await mountPage(PackageTutorial, { way });
    expect(setNavigationBarTitle).toHaveBeenLastCalledWith({ title });
    expect(w.find('li').text()).toContain(tip);
    expect(w.find('img').attributes('src')).toMatch(new RegExp(`${gif.replace(/\./g, '\\.')}$`));
  });

  it('no way keeps the title and shows no name after 点击分享跳至', async () => {
    vi.mocked(setNavigationBarTitle).mockClear();
    const w = await mountPage(PackageTutorial, {});
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
    expect(w.find('li').text()).toBe('1点击分享跳至，弹出弹窗选择语音包， 点击使用开始读秒。');
    expect(w.findAll('li')[1].text()).toBe('2切换成语音按钮，按住说话键，语音资源会自 动播放，播放完成放开手指就发送成功啦！');
  });
});

describe('the web page address', () => {
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://example.com', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//example.com', ''],
    ['', ''],
    [undefined, ''],
  ])('%s shows %s', (url, want) => expect(webViewAddress(url)).toBe(want));

  it.each([
    ['https://other.example/x', 'http://app.local', 'allow-scripts allow-forms allow-popups allow-same-origin'],
    ['http://app.local/x', 'http://app.local', 'allow-scripts allow-forms allow-popups'],
  ])('%s inside %s is sandboxed as %s', (addr, origin, want) => expect(webViewSandbox(addr, origin)).toBe(want));
});

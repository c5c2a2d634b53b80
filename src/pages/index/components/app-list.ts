// The apps of the alternative home's strip, by Android package name, in the order shown.

export interface StripApp {
  img: string;
  name: string;
  link: string;
}

export const APP_LIST: readonly StripApp[] = [
  { img: '/static/index/tabar1.png', name: 'QQ', link: 'com.tencent.mobileqq' },
  { img: '/static/index/tabar2.png', name: '微信', link: 'com.tencent.mm' },
  { img: '/static/index/tabar3.png', name: '王者荣耀', link: 'com.tencent.tmgp.sgame' },
  { img: '/static/index/tabar4.png', name: '和平精英', link: 'com.tencent.tmgp.pubgmhd' },
  { img: '/static/index/tabar5.png', name: '蛋仔派对', link: 'com.netease.party' },
];

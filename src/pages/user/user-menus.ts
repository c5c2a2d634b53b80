// The user tab's fixed menus and the header's look, drawn from the header copy `obj`.

export interface HeaderCopy {
  memberName: string;
  memberPicture: string;
  id: string;
}

export const BLANK_HEADER: HeaderCopy = { memberName: '', memberPicture: '', id: '' };
export const DEFAULT_AVATAR = '/static/userimg/avatar.png';
export const SIGN_IN_PAGE = '/pages/login/login';

export const menulist = [
  { id: 0, label: '浏览足迹', icon: '/static/userimg/user1.png', url: '/pages/user/moudel/Browse' },
  { id: 1, label: '我的收藏', icon: '/static/userimg/user2.png', url: '/pages/user/moudel/collect' },
  { id: 2, label: '打卡签到', icon: '/static/userimg/user3.png', url: '/pages/user/moudel/signin' },
  { id: 3, label: '我的团队', icon: '/static/userimg/user4.png', url: '/pages/user/moudel/team' },
  { id: 5, label: '我的钱包', icon: '/static/userimg/user6.png', url: '/pages/user/moudel/wallet' },
];

export const contactList = [
  { id: 1, title: '联系客服', icon: '/static/userimg/user9.png', arrow: '/static/teamimg/team39.png', url: '/pages/user/moudel/setup-contact' },
  { id: 2, title: '设置', icon: '/static/userimg/user10.png', arrow: '/static/teamimg/team39.png', url: '/pages/user/moudel/setup' },
  { id: 3, title: '关于我们', icon: '/static/userimg/user8.png', arrow: '', url: '/pages/about/about' },
  { id: 4, title: '售后服务', icon: '/static/userimg/after.png', arrow: '', url: '/pages/after-sales/after-sales' },
];

export function headerView(obj: HeaderCopy): { picture: string; name: string; idLine: string } {
  return {
    picture: obj.memberPicture || DEFAULT_AVATAR,
    name: obj.memberName || '立即登录',
    idLine: obj.id ? `ID: ${obj.id}` : '点击登录,精彩永不丢失',
  };
}

/** Where a menu entry goes: the sign-in page until a refresh has filled the header copy. */
export function menuTarget(obj: HeaderCopy, id: number): string | undefined {
  if (!obj.id) return SIGN_IN_PAGE;
  return menulist.find((m) => m.id === id)?.url;
}

/** Signed in (by the header copy), all four service rows; otherwise only the first. */
export function serviceRows(obj: HeaderCopy): typeof contactList {
  return obj.id ? contactList : contactList.slice(0, 1);
}

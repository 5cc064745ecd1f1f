// The five tabs of the bar, in order; the page drawn before the script runs shows the same bar.
export const TABS = [
  { label: '首页', page: 'index2', icon: 'f1' },
  { label: '常备', page: 'order', icon: 'f2' },
  { label: '分类', page: 'fenlei', icon: 'f3' },
  { label: '购物车', page: 'gouwuche', icon: 'f4' },
  { label: '个人', page: 'wode', icon: 'f5' },
] as const;
export const BAR_HEIGHT = 50;

/** A tab's icon, coloured when it is the selected one. */
export const tabIcon = (icon: string, active: boolean) => `image/${icon}${active ? icon.slice(1) : ''}.png`;

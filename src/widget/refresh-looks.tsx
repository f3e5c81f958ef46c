// How the member lists and picture strips draw their pull-down header and load-more footer.
import { LoadStatus, type FooterIcons, type RefreshHeaderKind, type RefreshSettings, type RefreshTexts } from '../framework/refresh/index.ts';
import { Spinner } from '../framework/refresh/refresh-icons.tsx';
import { Adapt } from '../utils/adapt.ts';
import { Icon, type IconData } from './icon.tsx';
import { Chameleon } from '../style/chameleon.ts';
import { Palette } from '../style/palette.ts';

const snowflake: IconData = { codePoint: 0xf2dc, style: 'regular' };
const listGrey = Chameleon.roles.hintText;
const stripGrey = Palette.neutralA5;

export interface ListLook {
  readonly header: RefreshHeaderKind;
  readonly texts: Partial<RefreshTexts>;
  readonly settings: Partial<RefreshSettings>;
  readonly footerIcons: FooterIcons;
}

/** The member lists: a water drop that arms after px(80), grey footer texts of px(25), a snowflake at the end. */
export function memberListLook(): ListLook {
  return {
    header: 'waterDrop',
    texts: { idleLoadText: '上滑加载', canLoadingText: '加载更多', noMoreText: '没有更多数据了' },
    settings: { headerHeight: Adapt.px(80), footerIconSpacing: 10, footerTextSize: Adapt.px(25), footerColor: listGrey.css },
    footerIcons: {
      [LoadStatus.loading]: <Spinner color={listGrey.css} size={25} spinning strokeWidth={2} />,
      [LoadStatus.noMore]: <Icon icon={snowflake} size={Adapt.px(25)} color={listGrey} />,
    },
  };
}

/** A member's picture strip: light grey texts of px(23) under their symbols, the snowflake of px(35) once all are in. */
export function pictureStripLook(): Omit<ListLook, 'header'> {
  return {
    texts: { idleLoadText: '左滑加载', canLoadingText: '加载更多', noMoreText: '没数据了' },
    settings: { footerTextSize: Adapt.px(23), footerColor: stripGrey.css, footerIconSpacing: 15 },
    footerIcons: { [LoadStatus.noMore]: <Icon icon={snowflake} size={Adapt.px(35)} color={stripGrey} /> },
  };
}


/*
 * Draws the region page from its state: a header with back and add buttons, then a scrolling area
 * with the count, the limit text and one chip per region. Nothing is changed here; the add and
 * delete buttons dispatch actions whose effects update the list. The limit text is the same
 * constant the effect shows when an eleventh region is asked for, so the two cannot drift apart.
 */
import type { ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { XZQHItem } from '../../../model/region/xzqh-item.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { GlyphButton, Icons, type IconData } from '../../../widget/icon.tsx';
import { RegionManageActionCreator } from './action.ts';
import { maxRegionsText } from './effect.tsx';
import type { RegionManageState } from './state.ts';

/**
 * The satisfies check holds each entry to IconData while as const keeps the literal values.
 */
const glyphs = {
  plusCircle: { codePoint: 0xf055, style: 'solid' },
  trash: { codePoint: 0xf1f8, style: 'solid' },
} as const satisfies Record<string, IconData>;

const nearBlack = Chameleon.roles.text.css;

/**
 * Back pops the navigator directly, with no action involved. The title is positioned with 56 free
 * on both sides, so it stays centred whatever the buttons measure, and it ignores pointer events
 * so taps pass through. The add button stays active at ten regions because the effect does the
 * refusing.
 */
function AppBar({ dispatch }: { dispatch: Dispatch }): ReactNode {
  return (
    <header style={{ flex: 'none', height: 56, display: 'flex', alignItems: 'center', position: 'relative', background: Chameleon.roles.card.css, color: nearBlack }}>
      <GlyphButton icon={Icons.arrowLeft} iconSize={Adapt.px(36)} box={48} color={nearBlack} testId="region-manage-back" label="返回" onTap={() => viewServices().navigator.pop()} />
      <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: Adapt.px(34), fontWeight: 500, pointerEvents: 'none' }}>区域订阅</div>
      <GlyphButton
        icon={glyphs.plusCircle}
        iconSize={Adapt.px(40)}
        box={48}
        color={nearBlack}
        testId="region-manage-add"
        label="添加订阅"
        onTap={() => dispatch(RegionManageActionCreator.onShowRegionPicker())}
        style={{ marginLeft: 'auto', marginRight: 10 }}
      />
    </header>
  );
}

/**
 * The whole region goes into the action, but the effect uses only its code. The delete button's
 * box never falls below 24: if Adapt.px(44) came to 20, the box would be 24.
 */
function ChipCell({ region, dispatch }: { region: XZQHItem; dispatch: Dispatch }): ReactNode {
  return (
    <div
      data-testid="region-chip"
      data-code={region.code}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: Adapt.px(10),
        padding: `${Adapt.px(8)}px ${Adapt.px(12)}px ${Adapt.px(8)}px ${Adapt.px(20)}px`,
        borderRadius: 999,
        background: Palette.neutral80.css,
        color: Palette.white.css,
        fontSize: Adapt.px(22),
        boxShadow: `0 1px 2px ${Palette.black20.css}`,
      }}
    >
      <span data-testid="region-chip-name">{region.fullName}</span>
      <GlyphButton
        icon={glyphs.trash}
        iconSize={Adapt.px(22)}
        box={Math.max(Adapt.px(44), 24)}
        color={Palette.white.css}
        testId="region-chip-delete"
        label={`删除 ${region.fullName ?? ''}`}
        onTap={() => dispatch(RegionManageActionCreator.onDeleteRegion(region))}
      />
    </div>
  );
}

/** The subscribed regions as chips, under a line that counts them. */
export function buildView(state: RegionManageState, dispatch: Dispatch): ReactNode {
  // The ref callback is a new function on each render, so React calls it again each time; a
  // controller that init creates after the first render is thus attached on a later one. It skips
  // a null element and an undefined controller, as before init and after dispose. Chips are keyed
  // by code, the same identity subscribeRegion uses to refuse a duplicate.
  return (
    <div data-route="home_region_manage" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
      <AppBar dispatch={dispatch} />
      <div ref={(el) => (el && state.scrollController ? state.scrollController.attach(el) : undefined)} style={{ flex: 1, overflowY: 'auto', paddingTop: Adapt.px(20) }}>
        <div style={{ textAlign: 'center' }}>
          <div data-testid="region-count" style={{ fontSize: Adapt.px(30), color: nearBlack }}>
            已订阅 <b>{state.regions.length}</b> 个行政区域
          </div>
          <div style={{ fontSize: Adapt.px(24), color: Chameleon.roles.hintText.css, marginTop: Adapt.px(6) }}>{maxRegionsText}</div>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 15, margin: `10px ${Adapt.px(40)}px 0` }}>
          {state.regions.map((region) => (
            <ChipCell key={`key_${region.code}`} region={region} dispatch={dispatch} />
          ))}
        </div>
      </div>
    </div>
  );
}

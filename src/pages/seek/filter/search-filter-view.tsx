import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Action, Dispatch } from '../../../framework/action.ts';
import type { ViewService } from '../../../framework/component.ts';
import { RefreshList, RefreshStatus, type RefreshController } from '../../../framework/refresh/index.ts';
import type { DictionaryItem } from '../../../model/dictionary/dictionary-item.ts';
import type { RangeBoundaries } from '../../../model/dictionary/range-boundaries.ts';
import { MaritalStatus } from '../../../model/enums/marital-status.ts';
import type { SearchFilterCriteria } from '../../../model/search/search-filter-criteria.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import type { Color } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { SeekActionCreator as Seek } from '../index/action.ts';
import type { FilterSlice } from '../index/components.tsx';
import { GenderToggle, midGrey, offGrey, PopupMenu, RangeSlider, Switch } from './filter-controls.tsx';
import { SearchFilterActionCreator as Filter } from './search-filter-action.ts';
import { showTagSheet, type ItemToggled, type TagKind } from './tag-sheets.tsx';

type Criteria = SearchFilterCriteria;
type FlagKey = { [K in keyof Criteria]: K extends `${string}TurnedOn` ? K : never }[keyof Criteria];
type SwitchCreator = (on: boolean) => Action;

const glyph = (codePoint: number, style: IconData['style'] = 'solid'): IconData => ({ codePoint, style });
const glyphs = {
  text: glyph(0xf031),
  marker: glyph(0xf3c5),
  clock: glyph(0xf017, 'regular'),
  halfCircle: glyph(0xf042),
  calendar: glyph(0xf133, 'regular'),
  trash: glyph(0xf1f8),
  list: glyph(0xf03a),
  tags: Icons.tags,
};

/** The login periods of the menu, by value. */
export const loginPeriods: readonly (readonly [number, string])[] = [
  [1, '当前在线'],
  [2, '1个星期以内'],
  [3, '2个星期以内'],
  [4, '1个月以内'],
  [5, '3个月以内'],
  [6, '6个月以内'],
  [7, '1年以内'],
  [8, '2年以内'],
  [9, '3年以内'],
];

export const loginPeriodLabel = (period: number | undefined): string => loginPeriods.find(([v]) => v === period)?.[1] ?? '请选择时段';

function loginPeriodIcon(period: number | undefined, on: boolean, primary: Color, { white = false }: { white?: boolean } = {}): ReactNode {
  if (period === 1) {
    return (
      <span data-qv-online-dot="" style={{ width: 16, height: 16, borderRadius: 8, background: '#fff', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
        <span style={{ width: 13, height: 13, borderRadius: 6.5, background: on || white ? '#00E676' : offGrey }} />
      </span>
    );
  }
  const icon = period === 4 || period === 5 || period === 6 ? glyphs.halfCircle : period === 7 || period === 8 || period === 9 ? glyphs.calendar : glyphs.clock;
  const color = white ? '#fff' : on ? primary.css : offGrey;
  return <Icon icon={icon} size={Adapt.px(28)} style={{ color }} />;
}

/** One switchable row: switch, label, value control. */
function FilterRow(props: { id: string; title: string; turnedOn: boolean; onTurnedOnChanged(on: boolean): void; insets?: { top?: number; bottom?: number }; primary: Color; children: ReactNode }): ReactNode {
  const on = props.turnedOn;
  return (
    <div
      data-testid={`filter-row-${props.id}`}
      data-on={on}
      style={{
        display: 'flex',
        alignItems: 'center',
        background: on ? props.primary.withOpacity(0.1).css : 'transparent',
        paddingTop: props.insets?.top ?? 0,
        paddingBottom: props.insets?.bottom ?? 0,
        minHeight: 44,
      }}
    >
      <span style={{ transform: 'scale(0.8)', display: 'inline-flex', padding: '0 6px' }}>
        <Switch on={on} label={props.title} color={props.primary} onChanged={props.onTurnedOnChanged} testId={`filter-switch-${props.id}`} />
      </span>
      <span style={{ fontSize: Adapt.px(25), color: on ? '#505050' : midGrey, whiteSpace: 'nowrap', flex: 'none' }}>{props.title}</span>
      <span style={{ width: Adapt.px(20), flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0, paddingRight: 8 }}>{props.children}</div>
    </div>
  );
}

const rowText = (on: boolean) => ({ color: on ? '#333333' : midGrey, fontSize: Adapt.px(26) });

function TapLine({ testId, icon, on, primary, text, onTap }: { testId: string; icon: IconData; on: boolean; primary: Color; text: string; onTap(): void }): ReactNode {
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', gap: 8, width: '100%', border: 'none', background: 'none', padding: '8px 0', cursor: 'pointer', textAlign: 'left' }}
    >
      <Icon icon={icon} size={Adapt.px(28)} style={{ color: on ? primary.css : offGrey }} />
      <span data-testid={`${testId}-text`} style={rowText(on)}>
        {text}
      </span>
    </button>
  );
}

interface RangeRow {
  id: string;
  title: string;
  flag: FlagKey;
  switched: SwitchCreator;
  min: number;
  max: number;
  unit: string;
  bounds: readonly [keyof Criteria, keyof Criteria];
  changed(range: RangeBoundaries): Action;
}

const ranges: Record<'age' | 'height' | 'averageHeartCount' | 'heartCount' | 'weight', RangeRow> = {
  age: { id: 'age', title: '年龄', flag: 'ageTurnedOn', switched: Seek.ageTurnedOnChanged, min: 0, max: 80, unit: '岁', bounds: ['ageMin', 'ageMax'], changed: Seek.ageRangeChanged },
  height: { id: 'height', title: '身高', flag: 'heightTurnedOn', switched: Seek.heightTurnedOnChanged, min: 0, max: 250, unit: 'cm', bounds: ['heightMin', 'heightMax'], changed: Seek.heightRangeChanged },
  averageHeartCount: {
    id: 'averageHeartCount',
    title: '平均心数',
    flag: 'averageHeartCountTurnedOn',
    switched: Seek.averageHeartCountTurnedOnChanged,
    min: 0,
    max: 10,
    unit: '分',
    bounds: ['averageHeartCountMin', 'averageHeartCountMax'],
    changed: Seek.averageHeartCountRangeChanged,
  },
  heartCount: {
    id: 'heartCount',
    title: '总心数',
    flag: 'heartCountTurnedOn',
    switched: Seek.heartCountTurnedOnChanged,
    min: 0,
    max: 10000,
    unit: '个',
    bounds: ['heartCountMin', 'heartCountMax'],
    changed: Seek.heartCountRangeChanged,
  },
  weight: { id: 'weight', title: '体重', flag: 'weightTurnedOn', switched: Seek.weightTurnedOnChanged, min: 0, max: 200, unit: 'kg', bounds: ['weightMin', 'weightMax'], changed: Seek.weightRangeChanged },
};

type NameKey = 'xueLiName' | 'zhiyeName' | 'shouRuName' | 'zhiChuName' | 'minZuName' | 'xueXingName' | 'shuXiangName' | 'xingZuoName' | 'zongJiaoName' | 'shenCaiName';
interface ChoiceRow {
  id: string;
  title: string;
  flag: FlagKey;
  switched: SwitchCreator;
  name: NameKey;
  show: () => Action;
}

const choice = (id: string, title: string, flag: FlagKey, switched: SwitchCreator, name: NameKey, show: () => Action): ChoiceRow => ({ id, title, flag, switched, name, show });
const strengthChoices = [
  choice('xueLi', '学历', 'xueLiTurnedOn', Seek.xueLiTurnedOnChanged, 'xueLiName', Filter.onShowXueLiPicker),
  choice('zhiYe', '职业', 'zhiYeTurnedOn', Seek.zhiYeTurnedOnChanged, 'zhiyeName', Filter.onShowZhiYePicker),
  choice('shouRu', '收入', 'shouRuTurnedOn', Seek.shouRuTurnedOnChanged, 'shouRuName', Filter.onShowShouRuPicker),
  choice('zhiChu', '支出', 'zhiChuTurnedOn', Seek.zhiChuTurnedOnChanged, 'zhiChuName', Filter.onShowZhiChuPicker),
];
const detailChoices = [
  choice('minZu', '民族', 'minZuTurnedOn', Seek.minZhuTurnedOnChanged, 'minZuName', Filter.onShowMinZhuPicker),
  choice('xueXing', '血型', 'xueXingTurnedOn', Seek.xueXingTurnedOnChanged, 'xueXingName', Filter.onShowXueXingPicker),
  choice('shuXiang', '属相', 'shuXiangTurnedOn', Seek.shuXiangTurnedOnChanged, 'shuXiangName', Filter.onShowShuXiangPicker),
  choice('xingZuo', '星座', 'xingZuoTurnedOn', Seek.xingZuoTurnedOnChanged, 'xingZuoName', Filter.onShowXingZuoPicker),
  choice('zongJiao', '宗教', 'zongJiaoTurnedOn', Seek.zongJiaoTurnedOnChanged, 'zongJiaoName', Filter.onShowZongJiaoPicker),
  choice('shenCai', '身材', 'shenCaiTurnedOn', Seek.shenCaiTurnedOnChanged, 'shenCaiName', Filter.onShowShenCaiPicker),
];

interface TagRow {
  kind: TagKind;
  title: string;
  flag: FlagKey;
  switched: SwitchCreator;
  keyName: string;
  selected: 'yanZhiSelectedItems' | 'xingGeSelectedItems' | 'portraitSelectedItems' | 'hobbiesSelectedItems';
  deleted(item: DictionaryItem): Action;
  toggled(code: number | undefined, items: DictionaryItem[], maximum: number): Action;
}

const tags: Record<TagKind, TagRow> = {
  yanZhi: { kind: 'yanZhi', title: '颜值', flag: 'yanZhiTurnedOn', switched: Seek.yanZhiTurnedOnChanged, keyName: 'yanzhi', selected: 'yanZhiSelectedItems', deleted: Seek.deleteYanZhiItem, toggled: Filter.onYanZhiItemToggled },
  xingGe: { kind: 'xingGe', title: '性格', flag: 'xingGeTurnedOn', switched: Seek.xingGeTurnedOnChanged, keyName: 'xingge', selected: 'xingGeSelectedItems', deleted: Seek.deleteXingGeItem, toggled: Filter.onXingGeItemToggled },
  portrait: {
    kind: 'portrait',
    title: '自画像',
    flag: 'portraitTurnedOn',
    switched: Seek.portraitTurnedOnChanged,
    keyName: 'portrait',
    selected: 'portraitSelectedItems',
    deleted: Seek.deletePortraitItem,
    toggled: Filter.onPortraitItemToggled,
  },
  hobbies: { kind: 'hobbies', title: '兴趣爱好', flag: 'hobbiesTurnedOn', switched: Seek.hobbiesTurnedOnChanged, keyName: 'hobbies', selected: 'hobbiesSelectedItems', deleted: Seek.deleteHobbiesItem, toggled: Filter.onHobbiesItemToggled },
};

/** Starts the editor's pull-down once per opening: the editor always opens on the stored sets. */
function OpeningRefresh({ controller }: { controller: RefreshController }): ReactNode {
  useEffect(() => controller.requestRefresh(), [controller]);
  return null;
}

/** The pull-down's status, and whether a reload has completed since the sheet opened. */
function useRefreshing(controller: RefreshController | undefined): string {
  const none = () => () => {};
  const snapshot = useSyncExternalStore(controller?.subscribe ?? none, () => controller?.getSnapshot());
  const [reloaded, setReloaded] = useState(false);
  if (!reloaded && snapshot?.header === RefreshStatus.completed) setReloaded(true);
  if (snapshot === undefined) return 'idle';
  return snapshot.header === RefreshStatus.refreshing || !reloaded ? String(snapshot.header) : 'reloaded';
}

function Body({ state, dispatch, viewService }: { state: FilterSlice; dispatch: Dispatch; viewService: ViewService }): ReactNode {
  const primary = Chameleon.currentSkin.primaryColor;
  const filter = state.selectFilter;
  const refreshing = useRefreshing(state.filterRefreshController);
  if (filter === undefined) return <div data-testid="search-filter" data-refresh={refreshing} />;
  const on = (flag: FlagKey) => filter[flag] === true;
  const switchOf = (switched: SwitchCreator) => (value: boolean) => dispatch(switched(value));

  const rangeRow = (r: RangeRow) => {
    const lit = on(r.flag);
    const [minKey, maxKey] = r.bounds;
    const start = Number(filter[minKey] ?? r.min);
    const end = Number(filter[maxKey] ?? r.max);
    const bound = { color: lit ? primary.css : midGrey, fontSize: Adapt.px(26) };
    return (
      <FilterRow key={r.id} id={r.id} title={r.title} turnedOn={lit} onTurnedOnChanged={switchOf(r.switched)} primary={primary}>
        <div data-testid={`filter-value-${r.id}`} style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
          <span style={bound}>{`${start}${r.unit}`}</span>
          <span style={{ color: midGrey, fontSize: Adapt.px(34) }}>~</span>
          <span style={bound}>{`${end}${r.unit}`}</span>
        </div>
        <RangeSlider label={r.title} min={r.min} max={r.max} start={start} end={end} unit={r.unit} color={lit ? primary.css : offGrey} onChanged={(range) => dispatch(r.changed(range))} testId={`filter-slider-${r.id}`} />
      </FilterRow>
    );
  };

  const choiceRow = (c: ChoiceRow) => (
    <FilterRow key={c.id} id={c.id} title={c.title} turnedOn={on(c.flag)} onTurnedOnChanged={switchOf(c.switched)} primary={primary}>
      <TapLine testId={`filter-pick-${c.id}`} icon={glyphs.list} on={on(c.flag)} primary={primary} text={state[c.name] ?? ''} onTap={() => dispatch(c.show())} />
    </FilterRow>
  );

  const regionRow = (id: 'hujiAddr' | 'currentAddr', title: string, switched: SwitchCreator, show: () => Action) => {
    const region = filter[id];
    const lit = on(id === 'hujiAddr' ? 'hujiAddrTurnedOn' : 'currentAddrTurnedOn');
    return (
      <FilterRow id={id} title={title} turnedOn={lit} onTurnedOnChanged={switchOf(switched)} insets={{ top: 5, bottom: 5 }} primary={primary}>
        <TapLine testId={`filter-pick-${id}`} icon={glyphs.marker} on={lit} primary={primary} text={region?.fullName || '请选择行政区域'} onTap={() => dispatch(show())} />
      </FilterRow>
    );
  };

  const tagRow = (t: TagRow) => {
    const lit = on(t.flag);
    const count = filter[t.kind]?.length ?? 0;
    const chips = state[t.selected] ?? [];
    const toggled: ItemToggled = (item, groupItems, maxCount) => dispatch(t.toggled(item.code, groupItems, maxCount));
    return (
      <FilterRow key={t.kind} id={t.kind} title={t.title} turnedOn={lit} onTurnedOnChanged={switchOf(t.switched)} insets={{ top: 8, bottom: 8 }} primary={primary}>
        <TapLine
          testId={`filter-tags-${t.kind}`}
          icon={glyphs.tags}
          on={lit}
          primary={primary}
          text={count > 0 ? `${count}个${t.title}条件` : `请选择${t.title}`}
          onTap={() => void showTagSheet(viewService.context, t.kind, state, toggled)}
        />
        {chips.length > 0 ? (
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, rowGap: 6 }}>
            {chips.map((item) => (
              <span
                key={`key_${t.keyName}_${item.code}`}
                data-key={`key_${t.keyName}_${item.code}`}
                style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '2px 4px 2px 10px', borderRadius: 14, color: '#fff', fontSize: Adapt.px(24), background: lit ? primary.css : offGrey, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
              >
                {item.name}
                <button type="button" aria-label={`删除${item.name ?? ''}`} onClick={() => dispatch(t.deleted(item))} style={{ border: 'none', background: 'none', color: '#fff', padding: 4, cursor: 'pointer' }}>
                  <Icon icon={glyphs.trash} size={Adapt.px(22)} />
                </button>
              </span>
            ))}
          </div>
        ) : null}
      </FilterRow>
    );
  };

  const heading = (text: string) => <div style={{ color: primary.css, fontSize: Adapt.px(28), padding: `${Adapt.px(24)}px ${Adapt.px(20)}px ${Adapt.px(10)}px` }}>{text}</div>;
  const marital = MaritalStatus.getMaritalName(filter.maritalStatus ?? 0);
  const maritalOn = on('maritalTurnedOn');
  const periodOn = on('loginPeriodTurnedOn');
  const nickNameOn = on('nickNameTurnedOn');

  const rows = (
    <div data-testid="search-filter" data-refresh={refreshing}>
      <FilterRow id="nickName" title="昵称" turnedOn={nickNameOn} onTurnedOnChanged={switchOf(Seek.nickNameTurnedOnChanged)} primary={primary}>
        <label style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon icon={glyphs.text} size={Adapt.px(28)} style={{ color: nickNameOn ? primary.css : offGrey }} />
          <input
            data-testid="filter-nickname"
            type="text"
            enterKeyHint="done"
            placeholder="搜索昵称"
            defaultValue={state.nickNameTextController?.text ?? ''}
            onChange={(e) => {
              if (state.nickNameTextController) state.nickNameTextController.text = e.target.value;
              dispatch(Seek.nickNameChanged(e.target.value));
            }}
            style={{ border: 'none', outline: 'none', background: 'transparent', flex: 1, minWidth: 0, fontSize: Adapt.px(26) }}
          />
        </label>
      </FilterRow>
      <FilterRow id="gender" title="性别" turnedOn={on('genderTurnedOn')} onTurnedOnChanged={switchOf(Seek.genderTurnedOnChanged)} primary={primary}>
        <GenderToggle gender={filter.gender} on={on('genderTurnedOn')} color={primary} onChanged={(g) => dispatch(Seek.genderChanged(g))} />
      </FilterRow>
      {rangeRow(ranges.age)}
      {rangeRow(ranges.height)}
      <FilterRow id="marital" title="婚姻" turnedOn={maritalOn} onTurnedOnChanged={switchOf(Seek.maritalTurnedOnChanged)} insets={{ bottom: 8 }} primary={primary}>
        <div role="radiogroup" aria-label="婚姻" style={{ display: 'flex', justifyContent: 'space-between' }}>
          {['未婚', '已婚', '离异', '丧偶'].map((label) => {
            const picked = label === marital;
            const color = maritalOn ? primary.css : midGrey;
            return (
              <button
                key={label}
                type="button"
                role="radio"
                aria-checked={picked}
                onClick={() => dispatch(Seek.maritalStatusChanged(MaritalStatus.getMaritalByName(label)))}
                style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', border: 'none', background: 'none', cursor: 'pointer', color, fontSize: Adapt.px(24), padding: 2 }}
              >
                <span style={{ width: 18, height: 18, borderRadius: '50%', border: `2px solid ${color}`, display: 'flex', alignItems: 'center', justifyContent: 'center', boxSizing: 'border-box' }}>
                  {picked ? <span style={{ width: 8, height: 8, borderRadius: '50%', background: color }} /> : null}
                </span>
                {label}
              </button>
            );
          })}
        </div>
      </FilterRow>
      {regionRow('hujiAddr', '户籍地址', Seek.huJiAddrTurnedOnChanged, Filter.onShowHuJiAddrPicker)}
      {regionRow('currentAddr', '当前地址', Seek.currentAddrTurnedOnChanged, Filter.onShowCurrentAddrPicker)}
      <FilterRow id="loginPeriod" title="登录时段" turnedOn={periodOn} onTurnedOnChanged={switchOf(Seek.loginPeriodTurnedOnChanged)} primary={primary}>
        <PopupMenu
          tooltip="登录时段"
          testId="filter-pick-loginPeriod"
          entries={loginPeriods.map(([value, label]) => ({ value, label, icon: loginPeriodIcon(value, true, primary, { white: true }) }))}
          onSelected={(value) => dispatch(Seek.loginPeriodChanged(value))}
        >
          {loginPeriodIcon(filter.loginPeriod, periodOn, primary)}
          <span data-testid="filter-pick-loginPeriod-text" style={rowText(periodOn)}>
            {loginPeriodLabel(filter.loginPeriod)}
          </span>
        </PopupMenu>
      </FilterRow>
      {rangeRow(ranges.averageHeartCount)}
      {rangeRow(ranges.heartCount)}
      {heading('颜值性格实力')}
      {tagRow(tags.yanZhi)}
      {tagRow(tags.xingGe)}
      {strengthChoices.map(choiceRow)}
      {heading('更多详情条件')}
      {detailChoices.map(choiceRow)}
      {rangeRow(ranges.weight)}
      {tagRow(tags.portrait)}
      {tagRow(tags.hobbies)}
      <div style={{ height: Adapt.px(100) }} />
    </div>
  );

  const controller = state.filterRefreshController;
  if (controller === undefined) return <div style={{ flex: 1, overflowY: 'auto' }}>{rows}</div>;
  return (
    <div style={{ flex: 1, minHeight: 0 }}>
      <RefreshList controller={controller} header="waterDrop" enablePullDown enablePullUp={false} onRefresh={() => dispatch(Seek.onResetSearchFilterFromLocal())}>
        {rows}
      </RefreshList>
      <OpeningRefresh controller={controller} />
    </div>
  );
}

/** The sheet "搜索条件": close, title, confirm, then the 25 rows in three groups. */
export function buildSearchFilterView(state: FilterSlice, dispatch: Dispatch, viewService: ViewService): ReactNode {
  const bar = { border: 'none', background: 'none', padding: '0 14px', height: '100%', cursor: 'pointer', color: 'rgba(0,0,0,0.7)' } as const;
  return (
    <div data-testid="seek-slot-filter_page" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ display: 'flex', alignItems: 'center', height: 56, flex: 'none', background: '#fff' }}>
        <button type="button" aria-label="关闭" data-testid="filter-cancel" onClick={() => dispatch(Filter.onCancel())} style={bar}>
          <Icon icon={Icons.timesCircle} size={24} />
        </button>
        <div style={{ flex: 1, textAlign: 'center', fontSize: 18, color: 'rgba(0,0,0,0.87)' }}>搜索条件</div>
        <button type="button" aria-label="确定" data-testid="filter-confirm" onClick={() => dispatch(Filter.onConfirm())} style={bar}>
          <Icon icon={Icons.checkCircle} size={24} />
        </button>
      </div>
      <Body state={state} dispatch={dispatch} viewService={viewService} />
    </div>
  );
}

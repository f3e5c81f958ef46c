// The emoji keyboard: a recent page and the pages of the eight tables side by side in one
// horizontally swiped view, a strip that shows where the visible page lies in its category, and a
// tab per category. Only the visible page is drawn at first; its neighbours and then the others
// follow in later tasks, so opening the picker never holds the main thread for long.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { viewServices, type PageServices } from '../../global/page-services.ts';
import { Chameleon } from '../../style/chameleon.ts';
import { EmojiPickerColors } from '../../style/emoji-picker-colors.ts';
import type { Color } from '../../style/skin-theme.ts';
import { Adapt } from '../../utils/adapt.ts';
import { Icon, Icons, type IconData } from '../icon.tsx';
import {
  ButtonMode, Category, categoryOfPage, categoryTables, categoryText, Emoji, firstPage, pageCounts, stripSegment, tabCategories, totalPages, withRecent, type PageCounts,
} from './emoji-picker-model.ts';
import { findEmoji } from './emoji-tables.ts';

export { ButtonMode, Category, Emoji } from './emoji-picker-model.ts';

/** The look of one tab: its glyph, its colour while not lit and while lit. */
export interface CategoryIcon {
  readonly icon: IconData;
  readonly color: Color;
  readonly selectedColor: Color;
}

type TabCategory = Exclude<Category, 'RECOMMENDED'>;
export type CategoryIcons = Readonly<Record<TabCategory, CategoryIcon>>;

const glyphs: Record<TabCategory, IconData> = {
  RECENT: Icons.clock,
  SMILEYS: { codePoint: 0xf118, style: 'regular' },
  ANIMALS: { codePoint: 0xf1b0, style: 'solid' },
  FOODS: { codePoint: 0xf805, style: 'solid' },
  TRAVEL: { codePoint: 0xf64f, style: 'solid' },
  ACTIVITIES: { codePoint: 0xf70c, style: 'solid' },
  OBJECTS: { codePoint: 0xf0eb, style: 'regular' },
  SYMBOLS: { codePoint: 0xf153, style: 'solid' },
  FLAGS: { codePoint: 0xf024, style: 'solid' },
};

const members = {
  recentIcon: 'RECENT',
  smileyIcon: 'SMILEYS',
  animalIcon: 'ANIMALS',
  foodIcon: 'FOODS',
  travelIcon: 'TRAVEL',
  activityIcon: 'ACTIVITIES',
  objectIcon: 'OBJECTS',
  symbolIcon: 'SYMBOLS',
  flagIcon: 'FLAGS',
} as const satisfies Record<string, TabCategory>;

/** The nine tab looks; a member not given is the category's glyph in the two colours. */
export function categoryIcons(
  options: { color?: Color; selectedColor?: Color } & Partial<Record<keyof typeof members, CategoryIcon>> = {},
): CategoryIcons {
  const { color = EmojiPickerColors.tabIcon, selectedColor = Chameleon.currentSkin.primaryColor } = options;
  const icons = {} as Record<TabCategory, CategoryIcon>;
  for (const [member, category] of Object.entries(members) as [keyof typeof members, TabCategory][]) {
    icons[category] = options[member] ?? { icon: glyphs[category], color, selectedColor };
  }
  return icons;
}

export interface EmojiPickerProps {
  /** Grid rows per page, at least 1. */
  readonly rows: number;
  readonly columns?: number;
  /** The recommended category opens the smileys. */
  readonly initialCategory?: Category;
  readonly onEmojiPicked: (emoji: Emoji, category: Category) => void;
  readonly backgroundColor?: Color;
  /** The strip's moving segment, and the whole strip while the picker loads. */
  readonly indicatorColor?: Color;
  readonly spinnerColor?: Color;
  readonly emojiStyle?: CSSProperties;
  readonly emptyRecentText?: string;
  readonly emptyRecentStyle?: CSSProperties;
  readonly tabIconSize?: number;
  readonly categoryIcons?: CategoryIcons;
  readonly buttonMode?: ButtonMode;
}

/** How the app's text inputs all set the picker up; each adds its rows and its callback. */
export function embeddedPickerLook(): Pick<EmojiPickerProps, 'indicatorColor' | 'spinnerColor' | 'emojiStyle' | 'emptyRecentStyle' | 'tabIconSize'> {
  const primary = Chameleon.currentSkin.primaryColor;
  return {
    indicatorColor: primary,
    spinnerColor: primary,
    emojiStyle: { fontSize: Adapt.px(42) },
    emptyRecentStyle: { color: EmojiPickerColors.emptyRecentText.css, fontSize: Adapt.px(30) },
    tabIconSize: Adapt.px(40),
  };
}

const styles = `
.qv-emoji-pages { scrollbar-width: none; }
.qv-emoji-button { background: transparent; border: none; padding: 0; margin: 0; display: flex; align-items: center; justify-content: center; cursor: pointer; -webkit-tap-highlight-color: transparent; }
.qv-emoji-button[data-mode="CUPERTINO"]:active { opacity: 0.4; }
@keyframes qv-emoji-spin { to { transform: rotate(360deg); } }
`;

/** Pages whose buttons are made per later task while the rest of the picker fills in. */
const pagesPerTask = 8;

const withPages = (pages: readonly number[]) => (had: ReadonlySet<number>): ReadonlySet<number> =>
  pages.every((p) => had.has(p)) ? had : new Set([...had, ...pages]);

/**
 * The next piece of background work: lay out a neighbour of the visible page, or else make the
 * buttons of the pages nearest to it that have none yet. The recent page is always drawn.
 */
function nextStep(visible: number, drawn: ReadonlySet<number>, awake: ReadonlySet<number>, total: number): { wake: boolean; pages: number[] } | undefined {
  const neighbour = [visible + 1, visible - 1].find((p) => p > 0 && p < total && !awake.has(p));
  if (neighbour !== undefined) return { wake: true, pages: [neighbour] };
  const missing = Array.from({ length: total - 1 }, (_, i) => i + 1).filter((p) => !drawn.has(p));
  if (missing.length === 0) return undefined;
  return { wake: false, pages: missing.sort((a, b) => Math.abs(a - visible) - Math.abs(b - visible)).slice(0, pagesPerTask) };
}

/** What the category pages were built with: they keep it until the rows change. */
interface Build {
  readonly rows: number;
  readonly columns: number;
  readonly emojiStyle: CSSProperties | undefined;
  readonly background: Color;
  readonly counts: PageCounts;
}

const makeBuild = (props: EmojiPickerProps, columns: number): Build => ({
  rows: props.rows,
  columns,
  emojiStyle: props.emojiStyle,
  background: props.backgroundColor ?? EmojiPickerColors.background,
  counts: pageCounts(props.rows, columns),
});

export function EmojiPicker(props: EmojiPickerProps): ReactNode {
  const columns = props.columns ?? 8;
  const background = props.backgroundColor ?? EmojiPickerColors.background;
  const icons = props.categoryIcons ?? categoryIcons();
  const mode = props.buttonMode ?? ButtonMode.CUPERTINO;
  const tabIconSize = props.tabIconSize ?? 24;
  const screenW = Adapt.screenW();
  const cell = screenW / columns;

  // A tap calls the callback of the configuration current at the moment of the tap.
  const latest = useRef(props);
  latest.current = props;

  const [build, setBuild] = useState(() => makeBuild(props, columns));
  let shown = build;
  if (props.rows !== build.rows || columns !== build.columns) {
    shown = makeBuild(props, columns);
    setBuild(shown);
  }
  const buildRef = useRef(shown);
  buildRef.current = shown;
  const total = totalPages(shown.counts);

  const [current, setCurrent] = useState<Category>(() =>
    props.initialCategory === undefined || props.initialCategory === Category.RECOMMENDED ? Category.SMILEYS : props.initialCategory,
  );
  const currentRef = useRef(current);
  currentRef.current = current;
  const [offset, setOffset] = useState(0);

  const [recent, setRecent] = useState<readonly string[]>([]);
  const [loaded, setLoaded] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const readRecent = useCallback(async (store: PageServices['store']): Promise<string[]> => {
    let list: string[] = [];
    try {
      list = await store.getEmojiRecentList();
    } catch {
      // An unreadable store shows an empty recent page.
    }
    if (alive.current) setRecent(list);
    return list;
  }, []);

  // The pages are (re)built at the start and whenever the rows change; the recent list is read then.
  useEffect(() => {
    let live = true;
    void readRecent(viewServices().store).then(() => {
      // The first page is laid out in a task of its own, not in the one that drew the placeholder.
      setTimeout(() => {
        if (live && alive.current) setLoaded(true);
      }, 0);
    });
    return () => {
      live = false;
    };
  }, [readRecent, shown.rows, shown.columns]);

  // Additions one after the other, each on a fresh read of the stored list.
  const additions = useRef<Promise<void>>(Promise.resolve());
  const addRecent = useCallback(
    (name: string) => {
      // The store of the account the tap was made on.
      const { store } = viewServices();
      additions.current = additions.current
        .then(async () => {
          const list = await readRecent(store);
          console.log('adding emoji');
          const next = withRecent(list, name);
          if (alive.current) setRecent(next);
          // Whether the write lasts is not checked: the picker goes on either way.
          void store.saveEmojiRecentList(next).catch(() => undefined);
        })
        // A write refused once that account closed ends its step, not the ones after it.
        .catch(() => undefined);
    },
    [readRecent],
  );

  const pick = useCallback(
    (category: Category, pageInRun: number, cellIndex: number) => {
      const table = categoryTables.get(category);
      const { rows, columns: cols } = buildRef.current;
      const k = rows * cols * pageInRun + cellIndex;
      if (!table || k >= table.size) return;
      const emoji = new Emoji(table.names[k]!, table.emojis[k]!);
      latest.current.onEmojiPicked(emoji, currentRef.current);
      addRecent(emoji.name);
    },
    [addRecent],
  );

  const pickRecent = useCallback((emoji: Emoji) => latest.current.onEmojiPicked(emoji, currentRef.current), []);

  const view = useRef<HTMLDivElement>(null);
  const pageAt = (left: number) => Math.round(left / screenW);
  const [visible, setVisible] = useState(() => firstPage(shown.counts, current));

  // The pages whose buttons exist, and those of them laid out. The visible page comes first; its
  // neighbours and then the rest follow, each step in a task of its own after a frame.
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([visible]));
  const [awake, setAwake] = useState<ReadonlySet<number>>(() => new Set([visible]));
  const wake = useCallback((page: number) => {
    setDrawn(withPages([page]));
    setAwake(withPages([page]));
  }, []);

  // Opens at the first page of the current category.
  useLayoutEffect(() => {
    const el = view.current;
    if (!loaded || !el) return;
    el.scrollLeft = firstPage(buildRef.current.counts, currentRef.current) * screenW;
    setOffset(el.scrollLeft);
  }, [loaded]);

  // New pages after a change of rows: the visible one first again.
  const builtFor = useRef(shown);
  useEffect(() => {
    if (builtFor.current === shown) return;
    builtFor.current = shown;
    const page = pageAt(view.current?.scrollLeft ?? 0);
    setVisible(page);
    setDrawn(new Set([page]));
    setAwake(new Set([page]));
  }, [shown]);

  useEffect(() => {
    const step = loaded ? nextStep(visible, drawn, awake, total) : undefined;
    if (step === undefined) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => (step.wake ? wake(step.pages[0]!) : setDrawn(withPages(step.pages))), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [loaded, visible, drawn, awake, total, wake]);

  const onScroll = () => {
    const el = view.current;
    if (!el) return;
    setOffset(el.scrollLeft);
    const page = pageAt(el.scrollLeft);
    if (page !== visible) {
      setVisible(page);
      wake(page);
    }
    const category = categoryOfPage(buildRef.current.counts, page);
    if (category !== currentRef.current) {
      currentRef.current = category;
      setCurrent(category);
    }
  };

  const jumpTo = (category: Category) => {
    const el = view.current;
    if (category === currentRef.current || !el) return;
    const page = firstPage(buildRef.current.counts, category);
    wake(page);
    el.scrollTo({ left: page * screenW, behavior: 'instant' });
  };

  const pageArea: CSSProperties = { width: screenW, height: cell * shown.rows, background: background.css, flex: 'none' };
  const tabBar = (lit: Category | undefined, onTap?: (category: Category) => void) => (
    <div data-qv-emoji-tabs="" style={{ display: 'flex', height: Adapt.px(83), background: background.css, flex: 'none' }}>
      <div style={{ width: 0 }} />
      {tabCategories.map((category) => {
        const look = icons[category as TabCategory];
        const on = category === lit;
        return (
          <button
            key={category}
            type="button"
            className="qv-emoji-button"
            data-mode={onTap ? mode : undefined}
            data-qv-emoji-tab={category}
            data-lit={on ? '' : undefined}
            aria-label={categoryText(category)}
            disabled={!onTap}
            onClick={onTap ? () => onTap(category) : undefined}
            style={{ width: screenW / 9, height: screenW / 9, flex: 'none', borderRadius: 0, background: on ? EmojiPickerColors.shade.css : 'transparent' }}
          >
            <Icon icon={look.icon} size={tabIconSize} color={on ? look.selectedColor : look.color} />
          </button>
        );
      })}
    </div>
  );
  const strip = (inner: ReactNode) => (
    <div style={{ width: screenW, height: Adapt.px(10), boxSizing: 'border-box', padding: `${Adapt.px(6)}px ${Adapt.px(4)}px 0`, background: background.css, flex: 'none' }}>
      <div data-qv-emoji-strip="" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        {inner}
      </div>
    </div>
  );

  if (!loaded) {
    return (
      <div data-qv-emoji-picker="loading" style={{ display: 'flex', flexDirection: 'column', width: screenW }}>
        <style>{styles}</style>
        <div style={{ ...pageArea, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div
            role="progressbar"
            style={{
              width: 36,
              height: 36,
              boxSizing: 'border-box',
              borderRadius: '50%',
              border: `4px solid ${props.spinnerColor?.css ?? 'currentColor'}`,
              borderRightColor: 'transparent',
              animation: 'qv-emoji-spin 1s linear infinite',
            }}
          />
        </div>
        {strip(<div style={{ position: 'absolute', inset: 0, background: props.indicatorColor?.css }} />)}
        {tabBar(undefined)}
      </div>
    );
  }

  const innerWidth = screenW - 2 * Adapt.px(4);
  const segment = stripSegmentOf(shown.counts, current, innerWidth, screenW, offset);
  const pages: ReactNode[] = [
    <RecentPage
      key={0}
      names={recent}
      rows={shown.rows}
      columns={shown.columns}
      cell={cell}
      background={background}
      emojiStyle={props.emojiStyle}
      emptyText={props.emptyRecentText ?? '没有最近使用图标'}
      emptyStyle={props.emptyRecentStyle}
      mode={mode}
      onPick={pickRecent}
    />,
  ];
  for (const category of tabCategories.slice(1)) {
    const first = firstPage(shown.counts, category);
    for (let p = 0; p < (shown.counts.get(category) ?? 0); p++) {
      const index = first + p;
      pages.push(
        <CategoryPage key={index} category={category} pageInRun={p} build={shown} cell={cell} mode={mode} drawn={drawn.has(index)} awake={awake.has(index)} onPick={pick} />,
      );
    }
  }

  return (
    <div data-qv-emoji-picker="ready" style={{ display: 'flex', flexDirection: 'column', width: screenW }}>
      <style>{styles}</style>
      <div
        ref={view}
        className="qv-emoji-pages"
        data-qv-emoji-pages=""
        onScroll={onScroll}
        style={{ ...pageArea, display: 'flex', overflowX: 'scroll', overflowY: 'hidden', scrollSnapType: 'x mandatory', overscrollBehaviorX: 'contain' }}
      >
        {pages}
      </div>
      {strip(
        <>
          <div style={{ position: 'absolute', inset: 0, background: EmojiPickerColors.shade.css }} />
          <div data-qv-emoji-segment="" style={{ position: 'absolute', top: 0, bottom: 0, left: segment.left, width: segment.width, background: props.indicatorColor?.css }} />
        </>,
      )}
      {tabBar(current, jumpTo)}
    </div>
  );
}

function stripSegmentOf(counts: PageCounts, current: Category, width: number, pageWidth: number, offset: number) {
  return stripSegment({ width, pageWidth, offset, pages: counts.get(current) ?? 1, first: firstPage(counts, current) });
}

interface CellLook {
  readonly rows: number;
  readonly columns: number;
  readonly cell: number;
  readonly background: Color;
  readonly emojiStyle: CSSProperties | undefined;
  readonly mode: ButtonMode;
}

const gridStyle = ({ rows, columns, cell, background }: CellLook): CSSProperties => ({
  display: 'grid',
  gridTemplateColumns: `repeat(${columns}, ${cell}px)`,
  gridTemplateRows: `repeat(${rows}, ${cell}px)`,
  width: cell * columns,
  height: cell * rows,
  background: background.css,
  flex: 'none',
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
});

/** One cell's button; the name goes to assistive technology as plain text, never as markup. */
function EmojiButton({ index, name, emoji, look }: { index: number; name: string; emoji: string; look: CellLook }): ReactNode {
  return (
    <button type="button" className="qv-emoji-button" data-mode={look.mode} data-cell={index} aria-label={name} style={{ width: look.cell, height: look.cell }}>
      <span style={look.emojiStyle}>{emoji}</span>
    </button>
  );
}

function cellOf(event: MouseEvent<HTMLElement>): number | undefined {
  const button = (event.target as HTMLElement).closest<HTMLElement>('[data-cell]');
  return button ? Number(button.dataset.cell) : undefined;
}

const CategoryPage = memo(function CategoryPage(props: {
  category: Category;
  pageInRun: number;
  build: Build;
  cell: number;
  mode: ButtonMode;
  /** With its buttons; a page without stays an empty box of its size. */
  drawn: boolean;
  /** Laid out; a page that is not yet skips its layout, and so the look-up of its glyphs. */
  awake: boolean;
  onPick: (category: Category, pageInRun: number, cell: number) => void;
}): ReactNode {
  const { category, pageInRun, build, cell, mode, drawn, awake, onPick } = props;
  const table = categoryTables.get(category)!;
  const look: CellLook = { rows: build.rows, columns: build.columns, cell, background: build.background, emojiStyle: build.emojiStyle, mode };
  const cells = build.rows * build.columns;
  const buttons: ReactNode[] = [];
  for (let j = 0; drawn && j < cells; j++) {
    const k = cells * pageInRun + j;
    buttons.push(k < table.size ? <EmojiButton key={j} index={j} name={table.names[k]!} emoji={table.emojis[k]!} look={look} /> : <div key={j} />);
  }
  // The box stays the same element from the start: the browser's scroll snapping holds on to it.
  return (
    <div
      data-qv-emoji-page={drawn ? `${category}:${pageInRun}` : undefined}
      style={{ ...gridStyle(look), contentVisibility: awake ? 'visible' : 'hidden' }}
      onClick={(event) => {
        const j = cellOf(event);
        if (j !== undefined) onPick(category, pageInRun, j);
      }}
    >
      {buttons}
    </div>
  );
});

function RecentPage(props: {
  names: readonly string[];
  rows: number;
  columns: number;
  cell: number;
  background: Color;
  emojiStyle: CSSProperties | undefined;
  emptyText: string;
  emptyStyle: CSSProperties | undefined;
  mode: ButtonMode;
  onPick: (emoji: Emoji) => void;
}): ReactNode {
  const { names, rows, columns, cell, background, emojiStyle, mode, onPick } = props;
  const look: CellLook = { rows, columns, cell, background, emojiStyle, mode };
  if (names.length === 0) {
    return (
      <div data-qv-emoji-page="RECENT:0" style={{ ...gridStyle(look), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={props.emptyStyle}>{props.emptyText}</span>
      </div>
    );
  }
  const shownNames = names.slice(0, rows * columns);
  return (
    <div
      data-qv-emoji-page="RECENT:0"
      style={gridStyle(look)}
      onClick={(event) => {
        const j = cellOf(event);
        const name = j === undefined ? undefined : shownNames[j];
        const emoji = name === undefined ? undefined : findEmoji(name);
        if (name !== undefined && emoji !== undefined) onPick(new Emoji(name, emoji));
      }}
    >
      {shownNames.map((name, i) => {
        const emoji = findEmoji(name);
        // A stored name that no table holds keeps its place, empty.
        return emoji === undefined ? <div key={i} /> : <EmojiButton key={i} index={i} name={name} emoji={emoji} look={look} />;
      })}
    </div>
  );
}

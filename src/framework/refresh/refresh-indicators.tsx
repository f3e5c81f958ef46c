import { useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { DragDistance } from './drag-distance.ts';
import type { RefreshSettings } from './refresh-configuration.tsx';
import { LoadStatus, RefreshStatus, type RefreshController } from './refresh-controller.ts';
import { RefreshIcon, Spinner, type RefreshIconKind } from './refresh-icons.tsx';
import type { RefreshTexts } from './refresh-localizations.tsx';
import { FrameworkColours } from '../colours.ts';

interface IndicatorProps {
  readonly controller: RefreshController;
  readonly settings: RefreshSettings;
}

interface HeaderProps extends IndicatorProps {
  readonly drag: DragDistance;
}

const spinnerDiameter = 40;
const iconSize = 20;
const settle = '200ms ease-out';

function useStatuses(controller: RefreshController) {
  return useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
}

function isShowingResult(status: RefreshStatus): boolean {
  return status === RefreshStatus.refreshing || status === RefreshStatus.completed || status === RefreshStatus.failed;
}

/**
 * The spinner that slides down over the rows; the rows themselves stay where they are. As a water
 * drop it is the indicator in the card colour on a disc of the spinner colour, and while the finger
 * pulls, a tail of that colour joins the disc to the top edge.
 */
export function MaterialHeader({ controller, drag, settings, waterDrop = false }: HeaderProps & { readonly waterDrop?: boolean }) {
  const { header } = useStatuses(controller);
  const { pull, dragging } = useSyncExternalStore(drag.subscribe, drag.getSnapshot, drag.getSnapshot);
  const busy = isShowingResult(header);
  const progress = busy ? 1 : Math.min(1, pull / settings.headerHeight);
  const hiddenTop = settings.headerOffset - spinnerDiameter;
  const restTop = settings.headerOffset + settings.spinnerDistance - spinnerDiameter / 2;
  const top = hiddenTop + progress * (restTop - hiddenTop);
  // The result is shown by shrinking the spinner away during the pause; at rest it stays shrunk, so
  // it does not grow back into view as it slides away after the pause.
  const atRest = header === RefreshStatus.idle && pull === 0 && !dragging;
  const scale = header === RefreshStatus.completed || header === RefreshStatus.failed || atRest ? 0 : 1;
  const disc = waterDrop ? settings.spinnerColor : settings.spinnerBackground;
  const ring = waterDrop ? settings.spinnerBackground : settings.spinnerColor;
  const style: CSSProperties = {
    position: 'absolute',
    top: 0,
    left: '50%',
    // In front of the list and of a header pinned in it.
    zIndex: 2,
    width: spinnerDiameter,
    height: spinnerDiameter,
    marginLeft: -spinnerDiameter / 2,
    borderRadius: '50%',
    background: disc,
    boxShadow: `0 1px 4px ${FrameworkColours.shadow}`,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    opacity: progress,
    transform: `translateY(${top}px) scale(${scale})`,
    transition: dragging ? 'none' : `transform ${settle}, opacity ${settle}`,
  };
  const tail = waterDrop && dragging && !busy ? Math.max(0, top + spinnerDiameter / 2) : 0;
  return (
    <>
      {tail > 0 ? <DropTail length={tail} color={disc} /> : null}
      <div className="qv-refresh-header" data-status={header} data-kind={waterDrop ? 'waterDrop' : 'material'} style={style}>
        <Spinner color={ring} size={26} progress={progress} spinning={header === RefreshStatus.refreshing} strokeWidth={2.5} />
      </div>
    </>
  );
}

/** From a point at the top edge, widening down to the disc's full width at its centre. */
function DropTail({ length, color }: { length: number; color: string }) {
  const d = spinnerDiameter;
  const r = d / 2;
  return (
    <svg
      className="qv-refresh-drop-tail"
      width={d}
      height={length}
      viewBox={`0 0 ${d} ${length}`}
      aria-hidden="true"
      style={{ position: 'absolute', top: 0, left: '50%', marginLeft: -r, zIndex: 1, pointerEvents: 'none', fill: color }}
    >
      <path d={`M ${r - 2} 0 Q ${r - 3} ${length * 0.55} 0 ${length} L ${d} ${length} Q ${r + 3} ${length * 0.55} ${r + 2} 0 Z`} />
    </svg>
  );
}

function IndicatorRow({ icon, text, color, spacing, textSize, upright = false }: { icon: ReactNode; text: string; color: string; spacing: number; textSize: number; upright?: boolean }) {
  return (
    <>
      {icon ? <span style={{ display: 'flex', ...(upright ? { marginBottom: spacing } : { marginRight: spacing }) }}>{icon}</span> : null}
      <span style={{ color, fontSize: textSize, lineHeight: 1.2, ...(upright ? { writingMode: 'vertical-rl' } : {}) }}>{text}</span>
    </>
  );
}

/** Beside the rows of a horizontal list the indicators stand upright, their text top to bottom. */
interface AxisProps {
  readonly horizontal?: boolean;
}

function iconOrSpinner(kind: RefreshIconKind | 'spinner' | undefined, color: string): ReactNode {
  if (kind === undefined) return null;
  if (kind === 'spinner') return <Spinner color={color} size={iconSize} spinning strokeWidth={2} />;
  return <RefreshIcon kind={kind} color={color} size={iconSize} />;
}

const headerLook: Record<RefreshStatus, [keyof RefreshTexts, RefreshIconKind | 'spinner']> = {
  [RefreshStatus.idle]: ['idleRefreshText', 'arrowDown'],
  [RefreshStatus.canRefresh]: ['canRefreshText', 'arrowUp'],
  [RefreshStatus.refreshing]: ['refreshingText', 'spinner'],
  [RefreshStatus.completed]: ['refreshCompletedText', 'done'],
  [RefreshStatus.failed]: ['refreshFailedText', 'error'],
};

/** A text header above the rows that pushes them down as it opens. */
export function ClassicHeader({ controller, drag, settings, texts, horizontal = false }: HeaderProps & AxisProps & { readonly texts: RefreshTexts }) {
  const { header } = useStatuses(controller);
  const { pull, dragging } = useSyncExternalStore(drag.subscribe, drag.getSnapshot, drag.getSnapshot);
  const extent = isShowingResult(header) ? settings.headerHeight : pull;
  const [textKey, icon] = headerLook[header];
  const along = horizontal ? 'width' : 'height';
  return (
    <div
      className="qv-refresh-header"
      data-status={header}
      style={{
        flex: 'none',
        [along]: extent,
        overflow: 'hidden',
        display: 'flex',
        alignItems: horizontal ? 'center' : 'flex-end',
        justifyContent: horizontal ? 'flex-end' : 'center',
        transition: dragging ? 'none' : `${along} ${settle}`,
      }}
    >
      {extent > 0 ? (
        <div style={{ [along]: settings.headerHeight, flex: 'none', display: 'flex', flexDirection: horizontal ? 'column' : 'row', alignItems: 'center', justifyContent: 'center' }}>
          <IndicatorRow
            icon={iconOrSpinner(icon, settings.footerColor)}
            text={texts[textKey]}
            color={settings.footerColor}
            spacing={settings.footerIconSpacing}
            textSize={settings.footerTextSize}
            upright={horizontal}
          />
        </div>
      ) : null}
    </div>
  );
}

const footerLook: Record<LoadStatus, [keyof RefreshTexts, RefreshIconKind | 'spinner' | undefined]> = {
  [LoadStatus.idle]: ['idleLoadText', 'arrowUp'],
  [LoadStatus.canLoading]: ['canLoadingText', 'release'],
  [LoadStatus.loading]: ['loadingText', 'spinner'],
  [LoadStatus.noMore]: ['noMoreText', undefined],
  [LoadStatus.failed]: ['loadFailedText', 'error'],
};

/** A list's own pictures for some of the footer's states, in place of the plain ones. */
export type FooterIcons = Partial<Record<LoadStatus, ReactNode>>;

/** Status text and icon below the rows. */
export function ClassicFooter({ controller, settings, texts, icons, horizontal = false }: IndicatorProps & AxisProps & { readonly texts: RefreshTexts; readonly icons?: FooterIcons }) {
  const { footer } = useStatuses(controller);
  const [textKey, kind] = footerLook[footer];
  const own = icons?.[footer];
  const follows = settings.footerFollowsWhenNotFull(footer);
  return (
    <div
      className="qv-refresh-footer"
      data-status={footer}
      style={{
        flex: 'none',
        [horizontal ? 'width' : 'height']: settings.footerHeight,
        // In the list's column of at least its own height, an automatic top margin keeps the
        // footer at the bottom when the rows are short; with long rows it is simply last.
        [horizontal ? 'marginLeft' : 'marginTop']: follows ? 0 : 'auto',
        display: 'flex',
        flexDirection: horizontal ? 'column' : 'row',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IndicatorRow
        icon={own ?? iconOrSpinner(kind, settings.footerColor)}
        text={texts[textKey]}
        color={settings.footerColor}
        spacing={settings.footerIconSpacing}
        textSize={settings.footerTextSize}
        upright={horizontal}
      />
    </div>
  );
}

/*
 * Draws the profile hub: either a list of profile sections to edit and submit for audit, or a
 * panel telling how the submitted profile fared. ProfileAuditView picks between them by
 * state.auditViewIndex, where 0 gives the list and any other value passes through panelLook, which
 * turns the index and the revision into texts, colours and buttons for StatusPanel to lay out. The
 * revision is only read here. Taps either dispatch an action or go straight to the navigator, and
 * the revision held in the state is handed on to the section and preview pages as a route
 * argument.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import type { Dispatch } from '../../../framework/action.ts';
import { viewServices } from '../../../global/page-services.ts';
import type { DetectRevisionChangesResult } from '../../../model/revision/detect-revision-changes-result.ts';
import { RevisionSubModuleAuditStatus, type SubModuleStatusRecord } from '../../../model/revision/sub-module-audit-status.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Color, MaterialColors } from '../../../style/skin-theme.ts';
import { Adapt } from '../../../utils/adapt.ts';
import { AnimateBackground } from '../../../widget/animate-background.tsx';
import { Icon, Icons, type IconData } from '../../../widget/icon.tsx';
import { StatusIndicator } from '../../../widget/status-indicator.tsx';
import { signInBackground } from '../../../widget/sign-in-background.ts';
import { ProfileAuditActionCreator as A } from './action.ts';
import type { ProfileAuditState } from './state.ts';

/**
 * Pairs a bare code point with the solid style, for glyphs that are not taken from Icons.
 */
const solid = (codePoint: number): IconData => ({ codePoint, style: 'solid' });

const textColor = Palette.neutral30;
const greyText = MaterialColors.black.withOpacity(0.54);

/**
 * computeSumStatus is excluded because it is not a section, so a row that names it fails to
 * compile.
 */
type ModuleKey = Exclude<keyof RevisionSubModuleAuditStatus, 'computeSumStatus'>;

interface ModuleRow {
  title: string;
  icon: IconData;
  route: string;
  /**
   * Left out for a row that has no record in subModuleAuditStatus; rowPassed and the icon size in
   * ModuleList both branch on its absence.
   */
  module?: ModuleKey;
}

/**
 * The order here is the order on screen, and it also numbers the test ids, from audit-row-1 for
 * 基本信息 to audit-row-12 for 实人认证, so inserting a row renumbers those after it. Routes must stay
 * unique because ModuleList uses them as React keys.
 */
const moduleRows: readonly ModuleRow[] = [
  { title: '基本信息', icon: solid(0xf007), route: 'profile_detail', module: 'basicInfo' },
  { title: '爱情观/独白宣言/人生格言', icon: solid(0xf10d), route: 'profile_dubai', module: 'duBai' },
  { title: '个人经历', icon: solid(0xf1da), route: 'profile_personal_experience', module: 'experience' },
  { title: '家庭情况', icon: solid(0xf015), route: 'profile_family_situation', module: 'family' },
  { title: '期待的她/他', icon: solid(0xf004), route: 'profile_expected_partner', module: 'expected' },
  { title: '颜值自评', icon: solid(0xf118), route: 'profile_yanzhi', module: 'yanZhi' },
  { title: '媒体库', icon: solid(0xf302), route: 'media_gallery', module: 'mediaGallery' },
  { title: '性格自评', icon: solid(0xf5dc), route: 'profile_xingge', module: 'xingGe' },
  { title: '实力自评', icon: solid(0xf3a5), route: 'profile_shili', module: 'strength' },
  { title: '生活画像', icon: solid(0xf53f), route: 'profile_portrait', module: 'portrait' },
  { title: '兴趣爱好', icon: solid(0xf1e3), route: 'profile_hobbies', module: 'hobbies' },
  { title: '实人认证', icon: solid(0xf2c2), route: 'identify_index' },
];

/** Whether a row shows its tick: a module by its summary, the identity row by the verification. */
export function rowPassed(revision: DetectRevisionChangesResult | undefined, row: ModuleRow): boolean {
  // The strict comparison turns a missing revision or identityStatus into false, so the row stays
  // unticked until the verification is known to have passed.
  if (!row.module) return revision?.identityStatus?.identityPassed === true;
  // Every link may be absent: with no revision, or no record for the section, group is undefined
  // and isComplete receives an undefined sumStatus. The cast lets sumStatus be read whichever
  // section the key names.
  const group = revision?.subModuleAuditStatus?.[row.module] as SubModuleStatusRecord | undefined;
  return RevisionSubModuleAuditStatus.isComplete(group?.sumStatus);
}

/** The drifting rings behind the hub. */
const hubBackground = () => signInBackground({ style: 'stroke', strokeWidth: 10 }, { spawnMinSpeed: 10 });

/**
 * Adapt.px yields a plain number, which React writes out as pixels in a style object. Where a
 * value is built as a string, as in buttonRow, the px has to be spelled out.
 */
const iconButton: CSSProperties = { background: 'none', border: 'none', padding: Adapt.px(16), cursor: 'pointer', display: 'inline-flex', alignItems: 'center', gap: Adapt.px(8) };

/**
 * The title is stretched across the whole bar, so it is centred whatever width the buttons take.
 * It lies over the back button, and pointerEvents none lets taps through to it; the right-hand
 * group is positioned too and comes later, which puts it above the title. Refreshing goes through
 * an action, while back and 继续 navigate directly.
 */
function AppBar({ state, dispatch }: { state: ProfileAuditState; dispatch: Dispatch }): ReactNode {
  const colour = textColor;
  return (
    <div style={{ position: 'relative', display: 'flex', alignItems: 'center', height: Adapt.px(88), background: Chameleon.roles.card.css, boxShadow: `0 1px 3px ${Chameleon.roles.barShadow.css}`, flex: 'none', zIndex: 1 }}>
      <button type="button" aria-label="返回" style={iconButton} onClick={() => viewServices().navigator.pop()}>
        <Icon icon={Icons.arrowLeft} size={Adapt.px(34)} color={colour} />
      </button>
      <div style={{ position: 'absolute', left: 0, right: 0, textAlign: 'center', fontSize: Adapt.px(32), color: colour.css, pointerEvents: 'none' }}>资料管理</div>
      <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', position: 'relative' }}>
        <button type="button" aria-label="刷新" style={iconButton} onClick={() => dispatch(A.onRefreshProfileRevision())}>
          <Icon icon={solid(0xf2f1)} size={Adapt.px(32)} color={colour} />
        </button>
        {state.showContinueButton ? (
          <button type="button" style={{ ...iconButton, fontSize: Adapt.px(28), color: colour.css }} onClick={() => void viewServices().navigator.goto('account_startup')}>
            <Icon icon={solid(0xf0a4)} size={Adapt.px(30)} color={colour} />
            继续
          </button>
        ) : null}
      </div>
    </div>
  );
}

function PanelButton({ label, onClick, primary = true }: { label: string; onClick: () => void; primary?: boolean }): ReactNode {
  // Read on each render rather than once at module load, so a button drawn after a skin change
  // takes the new colour.
  const skin = Chameleon.currentSkin;
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        minWidth: Adapt.px(200),
        minHeight: Adapt.px(70),
        padding: `0 ${Adapt.px(30)}px`,
        fontSize: Adapt.px(28),
        borderRadius: Adapt.px(8),
        border: `1px solid ${primary ? skin.primaryColor.css : Palette.grey300.css}`,
        background: primary ? skin.primaryColor.css : Palette.grey300.css,
        color: primary ? Chameleon.roles.onPrimary.css : greyText.css,
        cursor: 'pointer',
      }}
    >
      {label}
    </button>
  );
}

const buttonRow: CSSProperties = { display: 'flex', justifyContent: 'center', gap: Adapt.px(60), padding: `${Adapt.px(40)}px 0` };

/**
 * A row opens its route with the held revision and overview set to true; the preview gets the
 * revision alone. An absent revision is passed as null rather than undefined. Submitting is not
 * tied to the ticks: the button dispatches onSubmitAudit whatever rowPassed gave for the rows.
 */
function ModuleList({ state, dispatch }: { state: ProfileAuditState; dispatch: Dispatch }): ReactNode {
  const revision = state.revisionDetectResult;
  // The controller in the page state is attached to this element as a React ref, so it has an
  // element behind it only while the list is the panel on show.
  return (
    <div ref={state.scrollController} style={{ height: '100%', overflowY: 'scroll' }}>
      {moduleRows.map((row, i) => (
        <StatusIndicator
          key={row.route}
          testId={`audit-row-${i + 1}`}
          icon={row.icon}
          iconSize={row.module ? 30 : 35}
          title={row.title}
          passed={rowPassed(revision, row)}
          onTap={() => void viewServices().navigator.goto(row.route, { revisionDetectResult: revision ?? null, overview: true })}
        />
      ))}
      <div style={{ height: 1, background: Chameleon.roles.hairline.css, margin: `0 ${Adapt.px(30)}px` }} />
      {state.errorMsg ? (
        <div data-testid="audit-error" style={{ color: Palette.red.css, fontSize: Adapt.px(26), padding: `${Adapt.px(20)}px ${Adapt.px(30)}px 0` }}>
          {state.errorMsg}
        </div>
      ) : null}
      <div style={buttonRow}>
        <PanelButton label="预览" primary={false} onClick={() => void viewServices().navigator.goto('profile_overview', { revisionDetectResult: revision ?? null })} />
        <PanelButton label="提交审核" onClick={() => dispatch(A.onSubmitAudit())} />
      </div>
    </div>
  );
}

/**
 * An empty string counts as absent too, so both undefined and '' come out as '---' and no table
 * cell is left blank.
 */
const shown = (text: string | undefined): string => (text ? text : '---');
const bold: CSSProperties = { fontWeight: 700 };

/**
 * What sets one audit outcome apart from another; the layout they share stays in StatusPanel.
 */
interface PanelLook {
  icon: IconData;
  colour: Color;
  title: string;
  explanation?: ReactNode;
  /**
   * Pairs of label and value. The labels serve as React keys in StatusPanel, so they must differ
   * within one panel.
   */
  rows: [string, ReactNode][];
  buttons: ReactNode;
}

/**
 * Shared by case 3 and the default case of panelLook, so both kinds of rejection show the same
 * three facts.
 */
function rejectedRows(revision: DetectRevisionChangesResult | undefined): [string, ReactNode][] {
  return [
    ['提交时间: ', shown(revision?.lastSubmitTimeText)],
    ['驳回时间: ', shown(revision?.lastAuditTimeText)],
    ['驳回原因: ', <span style={{ color: Palette.red.css }}>{shown(revision?.auditReason)}</span>],
  ];
}

/**
 * A plain function, not a component, and it is called only when the index is not 0. A hook used
 * inside it would therefore break React's rule that hooks run in the same order on every render.
 */
function panelLook(index: number, revision: DetectRevisionChangesResult | undefined, dispatch: Dispatch): PanelLook {
  // Built ahead of the switch because both rejection looks need it.
  const reEdit = <PanelButton label="重新编辑" onClick={() => dispatch(A.onReEditing())} />;
  switch (index) {
    // Still waiting for the verdict, so there is only a submission time to show. Withdrawing
    // passes noTrySubmitAudit as false here, where the default case passes true.
    case 1:
      return {
        icon: Icons.checkCircle,
        colour: Palette.orange,
        title: '资料审核中',
        rows: [['提交时间: ', shown(revision?.lastSubmitTimeText)]],
        buttons: <PanelButton label="撤销审核" onClick={() => dispatch(A.onCancelReview({ noTrySubmitAudit: false }))} />,
      };
    // The same lastAuditTimeText that dates a rejection is labelled here as the time of passing.
    case 2:
      return {
        icon: Icons.checkCircle,
        colour: Palette.green,
        title: '审核已通过',
        rows: [
          ['提交时间: ', shown(revision?.lastSubmitTimeText)],
          ['通过时间: ', shown(revision?.lastAuditTimeText)],
        ],
        buttons: <PanelButton label="发起变更" onClick={() => dispatch(A.onStartNewRevision())} />,
      };
    // The stricter of the two rejections: its text makes full use of the app depend on approval,
    // and re-editing is the only button.
    case 3:
      return {
        icon: Icons.timesCircle,
        colour: Palette.red,
        title: '审核被驳回',
        explanation: (
          <>
            您需要重新编辑并提交资料，<span style={bold}>审核通过后，才可继续使用Quorvenaapp的全部功能</span>
          </>
        ),
        rows: rejectedRows(revision),
        buttons: reEdit,
      };
    // Takes every index without a case of its own; 0 does not get here because ProfileAuditView
    // handles it first. Unlike case 3, the text promises full use as soon as the profile is
    // submitted again. Withdrawing is offered only while auditStatus is 6; with another status, or
    // no revision, the re-edit button stands alone.
    default:
      return {
        icon: Icons.timesCircle,
        colour: Palette.red,
        title: '审核被驳回',
        explanation: (
          <>
            您可以点击<span style={bold}>"重新编辑"</span>按钮，进行资料的重新编辑，再次<span style={bold}>提交审核后，可立即使用Quorvenaapp的全部功能</span>
            ；如果您暂时不想提交审核资料，请点击<span style={bold}>"撤销审核"</span>按钮，您可继续使用Quorvenaapp的<span style={bold}>部分</span>功能
          </>
        ),
        rows: rejectedRows(revision),
        buttons: (
          <>
            {revision?.auditStatus === 6 ? <PanelButton label="撤销审核" primary={false} onClick={() => dispatch(A.onCancelReview({ noTrySubmitAudit: true }))} /> : null}
            {reEdit}
          </>
        ),
      };
  }
}

/**
 * Scrolls within itself when a long 驳回原因 outgrows the panel. Label cells do not wrap and are
 * aligned to the top, so a reason of several lines runs on beside its label.
 */
function StatusPanel({ look }: { look: PanelLook }): ReactNode {
  return (
    <div style={{ height: '100%', overflowY: 'auto', padding: `${Adapt.px(50)}px ${Adapt.px(40)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: Adapt.px(16) }}>
        <Icon icon={look.icon} size={Adapt.px(48)} color={look.colour} />
        <span style={{ fontSize: Adapt.px(34), color: textColor.css }}>{look.title}</span>
      </div>
      {look.explanation ? <p style={{ fontSize: Adapt.px(26), color: greyText.css, lineHeight: 1.6, margin: `${Adapt.px(30)}px 0 0` }}>{look.explanation}</p> : null}
      <table style={{ margin: `${Adapt.px(30)}px auto 0`, fontSize: Adapt.px(26), color: textColor.css, borderSpacing: `0 ${Adapt.px(12)}px` }}>
        <tbody>
          {look.rows.map(([label, value]) => (
            <tr key={label}>
              <td style={{ textAlign: 'right', whiteSpace: 'nowrap', verticalAlign: 'top' }}>{label}</td>
              <td>{value}</td>
            </tr>
          ))}
        </tbody>
      </table>
      <div style={buttonRow}>{look.buttons}</div>
    </div>
  );
}

function ProfileAuditView({ state, dispatch }: { state: ProfileAuditState; dispatch: Dispatch }): ReactNode {
  // hubBackground is passed uncalled, so React runs it for the first render and keeps the result.
  // Calling it on each render would hand AnimateBackground a new behaviour every time the state
  // changes.
  const [background] = useState(hubBackground);
  const index = state.auditViewIndex;
  const panel = index === 0 ? <ModuleList state={state} dispatch={dispatch} /> : <StatusPanel look={panelLook(index, state.revisionDetectResult, dispatch)} />;
  // The box around the background has minHeight 0 so that it may shrink below the height of its
  // content; without that a long list would stretch the column instead of scrolling inside its own
  // element.
  return (
    <div data-testid="profile-audit" data-route="profile_audit" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: Chameleon.roles.card.css }}>
      <AppBar state={state} dispatch={dispatch} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <AnimateBackground
          behaviour={background}
          child={
            <div data-testid="audit-panel" data-panel={String(index)} style={{ height: '100%' }}>
              {panel}
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Returns an element rather than calling ProfileAuditView as a function, because its useState
 * needs a component of its own to belong to.
 */
export function buildView(state: ProfileAuditState, dispatch: Dispatch): ReactNode {
  return <ProfileAuditView state={state} dispatch={dispatch} />;
}

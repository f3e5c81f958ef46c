/*
 * Builds the two document pages, user agreement and privacy policy, from one factory. WebDocument
 * fetches the HTML, shows it in a sandboxed frame and reports progress, success or failure by
 * actions; the reducers store these and the view turns them into a progress bar and a failure
 * panel. On mounting it also hands the state a controller, through which the onReload effect
 * starts another load after checking the network. The failure panel shows while either the network
 * flag or the load flag is false.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Lifecycle } from '../../../framework/action.ts';
import { defineActionTable, effect, nothing, reducer, set, value } from '../../../framework/action-table.ts';
import { cloneState } from '../../../framework/clone-state.ts';
import type { Context } from '../../../framework/logic.ts';
import { definePage, type Page, type RouteArgs } from '../../../framework/page.ts';
import { RouteArg } from '../../../framework/route-args.ts';
import { AppSettings } from '../../../config/settings.ts';
import { takeServices, viewServices } from '../../../global/page-services.ts';
import { services, type ConnectivitySource } from '../../../service/services.ts';
import { Chameleon } from '../../../style/chameleon.ts';
import { Palette } from '../../../style/palette.ts';
import { Adapt } from '../../../utils/adapt.ts';

/** What the page may ask of its web view. */
export interface WebViewController {
  reload(): void;
}

export class DocumentState {
  webViewController: WebViewController | undefined = undefined;
  /**
   * A fraction from 0 to 1; the view multiplies it by 100 for the bar's width.
   */
  progressValue = 0;
  progressColor = Chameleon.currentSkin.primaryColor.css;
  connectivity: ConnectivitySource | undefined = undefined;
  /**
   * This flag and the next start true, so the failure panel does not show before a check or a load
   * has failed.
   */
  networkConnected = true;
  dataLoadSuccess = true;
  hideHeader = false;
}

function documentActions<const N extends string>(name: N) {
  return defineActionTable(name, {
    webViewCreated: reducer(value<WebViewController>()),
    progressValueChanged: reducer(value<number>()),
    loadStart: reducer(nothing),
    loadStop: reducer(nothing),
    networkConnectedChanged: reducer(value<boolean>()),
    dataLoadSuccessChanged: reducer(value<boolean>()),
    onReload: effect(nothing),
  });
}

export const agreementActions = documentActions('AgreementAction');
export const privacyActions = documentActions('PrivacyAction');
export const AgreementActionCreator = agreementActions.creators;
export const PrivacyActionCreator = privacyActions.creators;
// The twins' definitions differ only in their name; one page body serves both.
type DocumentActions<N extends string> = ReturnType<typeof documentActions<N>>;
type Creators = DocumentActions<string>['creators'];

export const agreementPath = '/doc/agreement.html';
export const privacyPath = '/doc/privacy.html';

/**
 * Drops all slashes at the end of the base, since the path brings its own: a base ending in two
 * slashes still gives just one before "doc".
 */
export function documentUrl(path: string): string {
  return `${AppSettings.webSiteUrl.replace(/\/+$/, '')}${path}`;
}

/**
 * The web view: the document is fetched (so that a failed load is told, which a frame never does)
 * and shown in a frame that may run no script and reaches nothing of the app.
 */
function WebDocument({ url, actions, dispatch }: { url: string; actions: Creators; dispatch: (a: unknown) => void }): ReactNode {
  const [html, setHtml] = useState<string | undefined>(undefined);
  // Counts the reloads: a new number reruns the fetch effect and, as the frame's key, makes a
  // fresh frame.
  const [loads, setLoads] = useState(0);
  // True from the start of a fetch until its frame has loaded or the fetch has failed; a ref,
  // because changing it needs no render.
  const loading = useRef(false);
  useEffect(() => {
    // The functional update keeps this controller valid across renders: two quick reloads count 0,
    // 1, 2. This effect stands before the fetch effect, so on mount the controller is reported
    // before loadStart.
    dispatch(actions.webViewCreated({ reload: () => setLoads((n) => n + 1) }));
  }, [actions, dispatch]);
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup sets it on unmount or when a newer load
    // starts, and the checks below then keep the old request from reporting over the new one.
    let gone = false;
    loading.current = true;
    setHtml(undefined);
    dispatch(actions.loadStart());
    dispatch(actions.progressValueChanged(0));
    void (async () => {
      try {
        // Rejects when the request itself fails, not for a status such as 404, so the catch below
        // is for network and stream errors.
        const reply = await fetch(url, { method: 'GET' });
        // A missing header gives 0, and then no steps are reported between 0 and 1.
        const total = Number(reply.headers.get('content-length') ?? 0);
        const reader = reply.body?.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        while (reader) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          // Rounded to whole percents: 333 of 1000 bytes gives 0.33. The cap at 100 is needed
          // because content-length can count compressed bytes while the reader hands out unpacked
          // ones.
          if (!gone && total > 0) dispatch(actions.progressValueChanged(Math.min(100, Math.round((received * 100) / total)) / 100));
        }
        if (gone) return;
        // Decoded in one go once the last chunk is there, as a character of several bytes may be
        // split between two chunks.
        const text = reader ? new TextDecoder().decode(concat(chunks)) : await reply.text();
        dispatch(actions.progressValueChanged(1));
        // A server's error page is shown as it is.
        setHtml(text);
      } catch {
        if (gone) return;
        loading.current = false;
        dispatch(actions.loadStop());
        dispatch(actions.dataLoadSuccessChanged(false));
      }
    })();
    return () => {
      gone = true;
    };
  }, [url, loads, actions, dispatch]);
  // The frame is made with its document: a frame whose document changes later adds an entry to the
  // browser's history, and the next back would only take that frame back.
  if (html === undefined) return null;
  return (
    <iframe
      key={loads}
      title={url}
      data-testid="document-frame"
      sandbox=""
      referrerPolicy="no-referrer"
      srcDoc={html}
      onLoad={() => {
        // The frame can fire load again, for example after a link inside it is followed; only the
        // first one after a fetch counts.
        if (!loading.current) return;
        loading.current = false;
        dispatch(actions.loadStop());
        dispatch(actions.dataLoadSuccessChanged(true));
      }}
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
    />
  );
}

function concat(chunks: Uint8Array[]): Uint8Array {
  // Sized up front, then filled at a running offset: chunks of 3 and 5 bytes make 8, copied to 0
  // and 3.
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

function createDocumentPage<const N extends string>(name: string, title: string, path: string, actions: DocumentActions<N>): Page<DocumentState, RouteArgs> {
  const onReload = async (_a: unknown, ctx: Context<DocumentState>): Promise<void> => {
    const { notifier } = takeServices(ctx);
    const up = await connected(ctx.state.connectivity);
    // Stored before the branch, so that being offline brings up the failure panel even if the last
    // load went well. The load flag changes only when a reload has ended.
    ctx.dispatch(actions.creators.networkConnectedChanged(up));
    if (!up) {
      notifier.error('当前网络未连接');
      return;
    }
    // The web build takes the Android branch: the web view reloads what it shows.
    ctx.state.webViewController?.reload();
  };
  // Worked out once, when the page is made as this module loads, so the site's base must be set by
  // then.
  const url = documentUrl(path);
  const view = (state: DocumentState, dispatch: (a: unknown) => void): ReactNode => {
    const skin = Chameleon.currentSkin;
    // WebDocument stays mounted behind the failure panel, only hidden, so its controller can still
    // reload.
    const failed = !(state.networkConnected && state.dataLoadSuccess);
    return (
      <div data-route={name} data-testid="document-page" style={{ width: '100%', height: '100%', display: 'flex', flexDirection: 'column', background: Chameleon.roles.card.css }}>
        {!state.hideHeader && (
          <div data-testid="document-header" style={{ position: 'relative', height: Adapt.px(88), display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: Adapt.px(34), color: Palette.neutral33.css, background: Chameleon.roles.card.css }}>
            <button type="button" aria-label="返回" onClick={() => viewServices().navigator.pop()} style={{ position: 'absolute', left: 0, height: '100%', padding: `0 ${Adapt.px(30)}px`, border: 'none', background: 'none', fontSize: Adapt.px(36) }}>
              ‹
            </button>
            {title}
          </div>
        )}
        <div data-testid="document-progress" role="progressbar" aria-valuenow={state.progressValue} style={{ height: Adapt.px(4), background: Palette.white.css }}>
          <div style={{ width: `${state.progressValue * 100}%`, height: '100%', background: state.progressColor }} />
        </div>
        <div style={{ position: 'relative', flex: 1 }}>
          <div style={{ position: 'absolute', inset: 0, visibility: failed ? 'hidden' : 'visible' }}>
            <WebDocument url={url} actions={actions.creators} dispatch={dispatch} />
          </div>
          <div data-testid="document-failure" style={{ position: 'absolute', inset: 0, display: failed ? 'flex' : 'none', flexDirection: 'column', alignItems: 'center', background: Chameleon.roles.card.css }}>
            <div style={{ height: Adapt.px(150) }} />
            <img src="assets/images/404.png" alt="" draggable={false} style={{ width: '50%', height: 'auto' }} />
            <div style={{ height: Adapt.px(30) }} />
            <button type="button" onClick={() => dispatch(actions.creators.onReload())} style={{ border: 'none', borderRadius: Adapt.px(8), padding: `${Adapt.px(16)}px ${Adapt.px(40)}px`, background: skin.primaryColor.css, color: Chameleon.roles.onPrimary.css, fontSize: Adapt.px(28) }}>
              重新加载
            </button>
          </div>
        </div>
      </div>
    );
  };
  return definePage({
    name,
    actions,
    initState: (args: RouteArgs | undefined) => Object.assign(new DocumentState(), { hideHeader: RouteArg.bool(args, 'hideHeader') }),
    reducers: {
      webViewCreated: set('webViewController'),
      progressValueChanged: set('progressValue'),
      loadStart: (s) => cloneState(s, { progressColor: Chameleon.currentSkin.primaryColor.css }),
      // White is also the track's colour, so the bar disappears at the end of a load while
      // progressValue keeps its last value.
      loadStop: (s) => cloneState(s, { progressColor: Palette.white.css }),
      networkConnectedChanged: set('networkConnected'),
      dataLoadSuccessChanged: set('dataLoadSuccess'),
    },
    effects: { [Lifecycle.initState]: _onInit, onReload },
    view: view as never,
  });
}

async function connected(connectivity: ConnectivitySource | undefined): Promise<boolean> {
  try {
    return !(await (connectivity ?? services().connectivity).isOffline());
  } catch {
    // A check that fails counts as connected: the load is then tried and tells for itself.
    return true;
  }
}

// Written straight into the state: the web view's first event rebuilds the page.
async function _onInit(_a: unknown, ctx: Context<DocumentState>): Promise<void> {
  const connectivity = services().connectivity;
  ctx.state.connectivity = connectivity;
  ctx.state.networkConnected = await connected(connectivity);
}

export const agreementPage = createDocumentPage('AgreementPage', '用户协议', agreementPath, agreementActions);
export const privacyPage = createDocumentPage('PrivacyPage', '隐私政策', privacyPath, privacyActions);

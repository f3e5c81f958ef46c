// The emoji picker bench page: a text input's emoji button under which the picker opens, as a
// conversation's input panel does. The app's store is loaded before the button may be pressed.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppServices } from '../../src/global/app-services.ts';
import { LocalStoreUtils } from '../../src/service/local/local-store-utils.ts';
import { installServices } from '../../src/service/services.ts';
import { EmojiPicker, embeddedPickerLook } from '../../src/widget/emoji/emoji-picker.tsx';
import { probeGlobal, type EmojiBenchProbe } from './protocol.ts';

const probe: EmojiBenchProbe = { ready: false, longTasks: [], longTasksObserved: PerformanceObserver.supportedEntryTypes.includes('longtask') };
(window as unknown as Record<string, EmojiBenchProbe>)[probeGlobal] = probe;
if (probe.longTasksObserved) {
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
}

installServices(createAppServices({ permissionDialog: () => false }));

/** Marks the time right after the frame that first shows what the condition looks for has been drawn. */
function markFrame(holds: () => boolean, mark: (at: number) => void): void {
  const observer = new MutationObserver(() => {
    if (!holds()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      // A message posted in the frame's callbacks is handled once the frame has been drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark(performance.now());
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
}

/** A button that notes when it was pressed and shows what it opens. */
function PressButton({ name, label, onPress }: { name: string; label: string; onPress: (pressedAt: number) => void }) {
  return (
    <button type="button" data-bench-button={name} style={{ width: 44, height: 44 }} onClick={(event) => onPress(event.timeStamp)}>
      {label}
    </button>
  );
}

const emojiPagesDrawn = () => {
  const view = document.querySelector('[data-qv-emoji-pages]');
  return view !== null && view.querySelectorAll('[data-qv-emoji-page]').length === view.children.length;
};

function Panel() {
  const [open, setOpen] = useState(false);
  const [plain, setPlain] = useState(false);
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
      <PressButton
        name="plain"
        label="□"
        onPress={(at) => {
          probe.plainPressedAt = at;
          markFrame(() => document.querySelector('[data-bench-plain-box]') !== null, (shown) => (probe.plainShownAt = shown));
          setPlain(true);
        }}
      />
      {plain && !open ? <div data-bench-plain-box="" style={{ height: 300, border: '1px solid' }} /> : null}
      <PressButton
        name="emoji"
        label="☺"
        onPress={(at) => {
          probe.pressedAt = at;
          markFrame(() => document.querySelector('[data-qv-emoji-page="SMILEYS:0"]') !== null, (shown) => (probe.shownAt = shown));
          markFrame(emojiPagesDrawn, (drawn) => {
            probe.allDrawnAt = drawn;
            probe.pages = document.querySelector('[data-qv-emoji-pages]')!.children.length;
          });
          setOpen(true);
        }}
      />
      {open ? <EmojiPicker rows={4} {...embeddedPickerLook()} onEmojiPicked={() => undefined} /> : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Panel />);
void LocalStoreUtils.getEmojiRecentList().then(() => requestAnimationFrame(() => (probe.ready = true)));

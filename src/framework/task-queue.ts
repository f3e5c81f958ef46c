/**
 * Runs callbacks on a later task: never inside the caller, never as a microtask. A message
 * channel is used rather than a timer so that a faked clock does not hold deliveries back.
 */
type Task = () => void;

let channel: MessageChannel | undefined;
const queue: Task[] = [];

function drain(): void {
  const batch = queue.splice(0, queue.length);
  for (const task of batch) task();
}

export function scheduleTask(task: Task): void {
  queue.push(task);
  if (queue.length > 1) return;
  if (typeof MessageChannel === 'undefined') {
    setTimeout(drain, 0);
    return;
  }
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = drain;
    // Under Node a listening port would keep the process alive.
    (channel.port1 as unknown as { unref?: () => void }).unref?.();
    (channel.port2 as unknown as { unref?: () => void }).unref?.();
  }
  channel.port2.postMessage(null);
}

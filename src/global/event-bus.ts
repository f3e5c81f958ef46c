import { EventBus } from '../framework/event-bus.ts';

/** The one bus of the program. */
export const eventBus = new EventBus();

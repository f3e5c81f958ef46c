/*
 * Declares the messages that parts of the app exchange over the event bus. An event either carries
 * one readonly value or is an empty class whose type is the whole message. There is no behaviour
 * here, and the imports are types only, so loading these classes pulls in none of the models they
 * mention.
 */
import type { UserInfo } from '../bean/user-info.ts';
import type { MessageReceived } from '../message/message-received.ts';
import type { DetectRevisionChangesResult } from '../revision/detect-revision-changes-result.ts';
import type { HomeTabIndex, MainTabIndex } from '../enums/tab-index.ts';

// One record per event of the bus; listeners subscribe by the exact class.

export class UserInfoChangedEvent {
  /**
   * readonly guards the reference, not the object behind it: holders of one event share the same
   * UserInfo.
   */
  constructor(readonly userInfo: UserInfo) {}
}

export class ProfileRevisionChangedEvent {
  constructor(readonly revisionDetectResult: DetectRevisionChangesResult) {}
}

export class NewMsgReceivedEvent {
  constructor(readonly message: MessageReceived) {}
}

export class MsgSyncDataChangedEvent {}

export class MainTabIndexChangedEvent {
  constructor(readonly tabIndex: MainTabIndex) {}
}

export class HomeTabIndexChangedEvent {
  constructor(readonly tabIndex: HomeTabIndex) {}
}

export class NotifyUserLoginEvent {
  constructor(readonly userId: string) {}
}

/**
 * Has the same shape as the login event, so the compiler accepts either for the other; the class
 * alone tells them apart at run time.
 */
export class NotifyUserLogoutEvent {
  constructor(readonly userId: string) {}
}

export class ReloadChatListEvent {}

/** `force` false: reload only when nothing is loaded yet; true: reload now. */
export class RefreshMyMomentsEvent {
  constructor(readonly force: boolean) {}
}

export class RefreshRecommendMomentsEvent {
  constructor(readonly force: boolean) {}
}

export class RefreshFollowedMomentsEvent {
  constructor(readonly force: boolean) {}
}

export class RefreshStatisticEvent {
  constructor(readonly force: boolean) {}
}

export class SubscribedRegionsChangedEvent {}

export class ReloadAccuseListEvent {}

export class TimelineFocusedEvent {
  constructor(readonly timelineId: string) {}
}

export class TimelineUnFocusedEvent {
  constructor(readonly timelineId: string) {}
}

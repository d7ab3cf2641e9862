/*
 * Holds the app state as three slices, each a table from action symbol to handler; the store
 * passes every action to all three. One action may change several slices in the same dispatch:
 * SET_USER_INFO and LOGOUT change the user and also decide whose marks are kept. The marks
 * handlers only cast the payload and leave the rules to the functions of marks.ts.
 */
import type { UserInfo } from '@/api/user';
import type { UnreadSummary } from '@/platform/chat';

import { createReducer } from './createReducer';
import {
  answerMarks,
  changeMark,
  initialMarks,
  MARK_CHANGED,
  MARKS_ANSWERED,
  marksOwnedBy,
  type AnsweredMarks,
  type MarkChange,
  type MarksState,
} from './marks';

// Symbols, so that no slice can react to another's action by accident.
export const READY: unique symbol = Symbol('READY');
export const SET_MESSAGE: unique symbol = Symbol('SET_MESSAGE');
export const SET_USER_INFO: unique symbol = Symbol('SET_USER_INFO');
export const SET_INTEGRATION: unique symbol = Symbol('SET_INTEGRATION');
export const LOGOUT: unique symbol = Symbol('LOGOUT');

export interface CommonState {
  ready: boolean;
  message: UnreadSummary | null;
}

export interface UserState {
  info: UserInfo | null;
  integration: number;
}

export interface AppState {
  common: CommonState;
  user: UserState;
  marks: MarksState;
}

const hasUnread = (value: UnreadSummary['unreadCount']) =>
  value !== undefined && value !== null && value !== 0 && value !== '';

export const common = createReducer<CommonState>(
  { ready: false, message: null },
  {
    [READY]: (state) => ({ ...state, ready: true }),
    // Without data the message becomes null. Otherwise the given record itself is stored, not a
    // copy: an unreadCount of '3' sets its messageCount to 3, while 0, '' or none leaves
    // messageCount as it came.
    [SET_MESSAGE]: (state, { data }) => {
      const summary = (data ?? null) as UnreadSummary | null;
      // The caller holds the same record and reads the converted count from it.
      if (summary && hasUnread(summary.unreadCount)) summary.messageCount = Number(summary.unreadCount);
      return { ...state, message: summary };
    },
  },
);

export const user = createReducer<UserState>(
  { info: null, integration: 0 },
  {
    [SET_USER_INFO]: (state, { data }) => ({ ...state, info: data as UserInfo }),
    [SET_INTEGRATION]: (state, { data }) => ({ ...state, integration: data as number }),
    // The points balance in integration outlasts a logout.
    [LOGOUT]: (state) => ({ ...state, info: null }),
  },
);

export const marks = createReducer<MarksState>(initialMarks, {
  [MARK_CHANGED]: (state, { data }) => changeMark(state, data as MarkChange),
  [MARKS_ANSWERED]: (state, { data }) => answerMarks(state, data as AnsweredMarks),
  // Owners are compared by userId, so fetching the same user again keeps the marks, and an empty
  // user counts as nobody.
  [SET_USER_INFO]: (state, { data }) => marksOwnedBy(state, (data as UserInfo | null)?.userId ?? null),
  [LOGOUT]: (state) => marksOwnedBy(state, null),
});

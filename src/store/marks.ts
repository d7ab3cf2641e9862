import type { Action } from './createReducer';

/** What a mark says: a scene liked, a goods item collected, an artist followed. */
export type MarkKind = 'scenes' | 'goods' | 'artists';
export type Marks = Readonly<Record<string, boolean>>;

export const MARK_CHANGED: unique symbol = Symbol('MARK_CHANGED');
export const MARKS_ANSWERED: unique symbol = Symbol('MARKS_ANSWERED');

/**
 * The session's marks by identifier, one record for every card: what the server's answers said and
 * what accepted changes have said since. A card made at any time reads the latest mark from here.
 */
export interface MarksState {
  /** The user the marks belong to; another user, or a logout, starts afresh. */
  owner: string | null;
  scenes: Marks;
  goods: Marks;
  artists: Marks;
  /** Accepted changes counted so far, and the count at each mark's last change. */
  changes: number;
  changedAt: Readonly<Record<string, number>>;
}

export interface MarkChange {
  kind: MarkKind;
  id: string;
  on: boolean;
}

/** Whose marks, and how many changes had been accepted, when a request left. */
export interface MarksStamp {
  owner: string | null;
  changes: number;
}

export interface AnsweredMarks {
  kind: MarkKind;
  marks: Marks;
  /**
   * When the request left: a mark changed after that is newer than the answer, and an answer asked for
   * another user (one who has since logged out) is not this session's.
   */
  asked: MarksStamp;
}

export const initialMarks: MarksState = {
  owner: null,
  scenes: {},
  goods: {},
  artists: {},
  changes: 0,
  changedAt: {},
};

const changeKey = (kind: MarkKind, id: string) => `${kind}:${id}`;

export function changeMark(state: MarksState, { kind, id, on }: MarkChange): MarksState {
  const changes = state.changes + 1;
  return {
    ...state,
    [kind]: { ...state[kind], [id]: on },
    changes,
    changedAt: { ...state.changedAt, [changeKey(kind, id)]: changes },
  };
}

export const marksStamp = ({ owner, changes }: MarksState): MarksStamp => ({ owner, changes });

export function answerMarks(state: MarksState, { kind, marks, asked }: AnsweredMarks): MarksState {
  if (asked.owner !== state.owner) return state;
  const fresh = Object.entries(marks).filter(
    ([id]) => (state.changedAt[changeKey(kind, id)] ?? 0) <= asked.changes,
  );
  if (fresh.every(([id, on]) => state[kind][id] === on)) return state;
  return { ...state, [kind]: { ...state[kind], ...Object.fromEntries(fresh) } };
}

/** Marks belong to one user: a login as someone else or a logout forgets them. */
export function marksOwnedBy(state: MarksState, owner: string | null): MarksState {
  return state.owner === owner ? state : { ...initialMarks, owner };
}

export const markChanged = (change: MarkChange): Action<MarkChange> => ({ type: MARK_CHANGED, data: change });

export const marksAnswered = (answered: AnsweredMarks): Action<AnsweredMarks> => ({
  type: MARKS_ANSWERED,
  data: answered,
});

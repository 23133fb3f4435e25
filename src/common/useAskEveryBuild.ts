import { useEffect, useRef, useState } from 'react';

export interface BuildQuery {
  /** Call before applying an answer: the commit it causes asks nothing. */
  answered(): void;
  /** Call before any other state change: its commit asks, even when an answer is drawn with it. */
  redrawn(): void;
  /** A number for a query about to be sent; later queries get larger ones. */
  nextSeq(): number;
  /** Whether an answer of the query `seq` is to be drawn: newer than every answer drawn so far. */
  accept(seq: number): boolean;
}

/**
 * Runs `ask` after every commit of the component (its first included) but the commits that only an
 * answer caused, so that every build asks once and an answer's redraw does not ask again.
 */
export function useAskEveryBuild(ask: () => void): BuildQuery {
  const latest = useRef(ask);
  const answerCommit = useRef(false);
  const otherRedraw = useRef(false);
  const sent = useRef(0);
  const drawn = useRef(0);
  useEffect(() => {
    latest.current = ask;
    const onlyAnswer = answerCommit.current && !otherRedraw.current;
    answerCommit.current = false;
    otherRedraw.current = false;
    if (!onlyAnswer) latest.current();
  });
  const [query] = useState<BuildQuery>(() => ({
    answered: () => {
      answerCommit.current = true;
    },
    redrawn: () => {
      otherRedraw.current = true;
    },
    nextSeq: () => ++sent.current,
    accept: (seq) => {
      if (seq <= drawn.current) return false;
      drawn.current = seq;
      return true;
    },
  }));
  return query;
}

import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';

import { ConfirmDialog } from '@/ui/ConfirmDialog';

export type Question = Readonly<{ title: string; body: string; confirmLabel: string }>;

type Asked = Readonly<{ question: Question; answer: (yes: boolean) => void }>;

/**
 * A confirmation asked as a promise, so a flow reads top to bottom. Closing the screen while it is asked
 * answers no.
 */
export function useQuestion(testID: string): {
  ask: (question: Question) => Promise<boolean>;
  dialog: ReactElement | null;
} {
  const [asked, setAsked] = useState<Asked>();
  const pending = useRef<Asked | undefined>(undefined);

  useEffect(
    () => () => {
      pending.current?.answer(false);
      pending.current = undefined;
    },
    [],
  );

  const ask = useCallback(
    (question: Question) =>
      new Promise<boolean>((resolve) => {
        // a second question while one is open answers the first no
        pending.current?.answer(false);
        const next: Asked = { question, answer: resolve };
        pending.current = next;
        setAsked(next);
      }),
    [],
  );

  const dialog = asked ? (
    <ConfirmDialog
      visible
      title={asked.question.title}
      body={asked.question.body}
      confirmLabel={asked.question.confirmLabel}
      testID={testID}
      onAnswer={(yes) => {
        if (pending.current === asked) pending.current = undefined;
        setAsked(undefined);
        asked.answer(yes);
      }}
    />
  ) : null;

  return { ask, dialog };
}

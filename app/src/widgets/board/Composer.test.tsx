/*
 * Drives the composer through its two ways of making tasks: the new-task row, with its optional
 * details sheet, and the AI prompt, whose drafts pass through a review before they are created.
 * Each test mounts it on the board harness with a mock `onCreate`, a mock `snack` and, where
 * needed, a scripted AI service, then asserts what was created, what the user was told and what
 * stayed in the fields. The presses that start async work are wrapped in an async `act`, so that
 * the promise chain settles before the assertions run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AiGenerateStatus, type AiDraft, type AiService } from '../../services/ai/ai-service';
import type { ComposeDraft } from '../editing/compose-draft';
import type { CreateDetails } from '../editing/create-details';
import { Composer, type OpenCreateDetails } from './Composer';
import { mountOnBoard } from './testing/board-harness';

/**
 * The padding is deliberate: the blank description must arrive as null, " a " as "a", and the
 * empty subtask must be dropped.
 */
const draft = (title: string): AiDraft => ({
  title,
  description: '  ',
  subtasks: [' a ', ''],
  suggestedDueAt: null,
  dueAtConfidence: false,
  suggestedPriority: 'Surge',
});

/** An AI service whose answers are scripted per call; it records the calls. */
function scriptedAi(answers: Awaited<ReturnType<AiService['generate']>>[]) {
  const calls: [string, boolean][] = [];
  const service = {
    client: null,
    generate: (prompt: string, useToken: boolean) => {
      // Recorded before answering, so an empty list proves that the composer refused the run
      // before reaching the service.
      calls.push([prompt, useToken]);
      // Each run uses up one answer, so a test scripts as many answers as the runs it starts.
      return Promise.resolve(answers.shift() ?? answers[0]);
    },
  } as unknown as AiService;
  return { service, calls };
}

/**
 * Mounts the composer with just the parts a test names. Left out, `review` and `details` are
 * passed as null and the account is null too. The mocks come back so that the test can inspect the
 * calls. The day is 7 March 2026, since months count from zero.
 */
function mount(options: {
  review?: (drafts: readonly ComposeDraft[]) => Promise<readonly ComposeDraft[] | null>;
  details?: OpenCreateDetails;
  ai?: AiService;
  quota?: number | null;
  onCreate?: jest.Mock<Promise<void>, unknown[]>;
}) {
  const onCreate = options.onCreate ?? jest.fn(() => Promise.resolve());
  const snack = jest.fn();
  // Compared with undefined and null rather than by truthiness, because a quota of 0 has to
  // produce an account with an empty balance.
  const me =
    options.quota === undefined || options.quota === null
      ? null
      : ({ aiQuota: options.quota, aiTokenPrice: 2 } as never);
  mountOnBoard(
    <Composer
      onCreate={onCreate}
      day={new Date(2026, 2, 7)}
      me={me}
      aiServiceFactory={() => options.ai ?? scriptedAi([]).service}
      reviewAiDrafts={options.review ?? null}
      openCreateDetails={options.details ?? null}
      snack={snack}
    />,
  );
  return { onCreate, snack };
}

describe('Composer', () => {
  it('creates a trimmed plain task on Enter, and a blank one collapses the row', async () => {
    const { onCreate } = mount({});
    // Without a review callback the AI prompt is not rendered at all.
    expect(screen.queryByTestId('composer-prompt')).toBeNull();
    fireEvent.press(screen.getByTestId('composer-new-task'));
    fireEvent.changeText(screen.getByTestId('composer-new-task-field'), '   ');
    await act(async () =>
      fireEvent(screen.getByTestId('composer-new-task-field'), 'submitEditing'),
    );
    expect(onCreate).not.toHaveBeenCalled();
    // The new-task button is back, which shows that the row has collapsed; the next press opens it
    // again.
    expect(screen.getByTestId('composer-new-task')).toBeTruthy();

    fireEvent.press(screen.getByTestId('composer-new-task'));
    fireEvent.changeText(screen.getByTestId('composer-new-task-field'), '  Buy milk ');
    await act(async () =>
      fireEvent(screen.getByTestId('composer-new-task-field'), 'submitEditing'),
    );
    expect(onCreate).toHaveBeenCalledWith('Buy milk', { noDeadline: false, isAiGenerated: false });
    expect(screen.getByTestId('composer-new-task')).toBeTruthy();
  });

  it('takes one Enter until its task is created', async () => {
    let done = () => {};
    // The creation stays pending until the test calls `done`, which keeps the composer in the
    // middle of a submit.
    const onCreate = jest.fn(() => new Promise<void>((resolve) => (done = resolve)));
    mount({ onCreate });
    fireEvent.press(screen.getByTestId('composer-new-task'));
    const field = screen.getByTestId('composer-new-task-field');
    fireEvent.changeText(field, 'Buy milk');
    // Both Enters fire inside one `act`, before React applies state updates, so refusing the
    // second one cannot depend on a re-render.
    await act(async () => {
      fireEvent(field, 'submitEditing');
      fireEvent(field, 'submitEditing');
    });
    expect(onCreate).toHaveBeenCalledTimes(1);
    await act(async () => done());
    fireEvent.press(screen.getByTestId('composer-new-task'));
    fireEvent.changeText(screen.getByTestId('composer-new-task-field'), 'Bake bread');
    await act(async () =>
      fireEvent(screen.getByTestId('composer-new-task-field'), 'submitEditing'),
    );
    // The second task gets through, so the block on Enter ends with the creation it was waiting
    // for.
    expect(onCreate).toHaveBeenCalledTimes(2);
  });

  it('refuses a blank prompt and a token run without tokens, sending nothing', async () => {
    const { service, calls } = scriptedAi([]);
    // A balance of 0 is below the price of 2, and no answers are scripted because neither press
    // may reach the service.
    const { snack } = mount({ review: () => Promise.resolve(null), ai: service, quota: 0 });
    await act(async () => fireEvent.press(screen.getByTestId('composer-ai')));
    expect(snack).toHaveBeenCalledWith('Type a prompt for AI first.');
    fireEvent.changeText(screen.getByTestId('composer-prompt'), 'plan the week');
    await act(async () => fireEvent.press(screen.getByTestId('composer-ai-token')));
    expect(calls).toEqual([]);
  });

  // The tip states the price and the balance, so it appears with 3 tokens; with 0 a long press
  // shows none.
  it.each([
    [3, 'Spend 2 AI token to run the smartest model. Balance: 3.'],
    [0, null],
  ])('with a balance of %s the token button tips %s', (quota, text) => {
    mount({ review: () => Promise.resolve(null), quota });
    fireEvent(screen.getByTestId('composer-ai-token'), 'longPress');
    if (text === null) expect(screen.queryByTestId('tooltip')).toBeNull();
    else expect(screen.getByTestId('tooltip')).toHaveTextContent(text);
  });

  it('tells the notices in order, creates the reviewed drafts one by one and clears the prompt', async () => {
    // The middle draft has a blank title and must be left out, which is why three drafts end as
    // "Created 2 tasks."
    const { service, calls } = scriptedAi([
      {
        status: AiGenerateStatus.ok,
        drafts: [draft('One'), draft('  '), draft('Two')],
        usedPremium: false,
        degradedToFallback: true,
        promptTrimmed: true,
      },
    ]);
    // Returning the drafts unchanged plays a user who accepts everything.
    const review = jest.fn((drafts: readonly ComposeDraft[]) => Promise.resolve(drafts));
    const { onCreate, snack } = mount({ review, ai: service, quota: 3 });
    fireEvent.changeText(screen.getByTestId('composer-prompt'), ' plan the week ');
    await act(async () => fireEvent.press(screen.getByTestId('composer-ai-token')));
    // The prompt is sent trimmed, and `true` marks the run as one that spends tokens.
    expect(calls).toEqual([['plan the week', true]]);
    // Comparing the whole list fixes the order as well as the texts: the notices about the run
    // come before the count of created tasks.
    expect(snack.mock.calls.map(([text]) => text)).toEqual([
      'The prompt was trimmed to 2000 characters.',
      'AI is unavailable right now. Nothing was generated - try again.',
      'Not enough tokens right now - generated with the free model instead.',
      'Created 2 tasks.',
    ]);
    expect(onCreate.mock.calls).toEqual([
      [
        'One',
        {
          description: null,
          dueAt: null,
          noDeadline: false,
          priority: 'Surge',
          subtasks: ['a'],
          isAiGenerated: true,
        },
      ],
      [
        'Two',
        {
          description: null,
          dueAt: null,
          noDeadline: false,
          priority: 'Surge',
          subtasks: ['a'],
          isAiGenerated: true,
        },
      ],
    ]);
    expect(screen.getByTestId('composer-prompt').props.value).toBe('');
  });

  it('keeps the prompt when the review is dismissed and tells a failed run', async () => {
    const { service } = scriptedAi([
      {
        status: AiGenerateStatus.ok,
        drafts: [draft('One')],
        usedPremium: false,
        degradedToFallback: false,
        promptTrimmed: false,
      },
      {
        status: AiGenerateStatus.unauthorized,
        drafts: [],
        usedPremium: false,
        degradedToFallback: false,
        promptTrimmed: false,
      },
    ]);
    // A null review result means dismissed: nothing is created and the prompt stays, so the second
    // press can run it again and meet the unauthorized answer.
    const { onCreate, snack } = mount({ review: () => Promise.resolve(null), ai: service });
    fireEvent.changeText(screen.getByTestId('composer-prompt'), 'x');
    await act(async () => fireEvent.press(screen.getByTestId('composer-ai')));
    expect(onCreate).not.toHaveBeenCalled();
    expect(screen.getByTestId('composer-prompt').props.value).toBe('x');
    await act(async () => fireEvent.press(screen.getByTestId('composer-ai')));
    expect(snack).toHaveBeenLastCalledWith('Your session expired, sign in again.');
  });

  // A successful run with one draft per title and every notice flag off, so only messages about
  // creation reach `snack`.
  const okOne = (...titles: string[]) => ({
    status: AiGenerateStatus.ok,
    drafts: titles.map(draft),
    usedPremium: false,
    degradedToFallback: false,
    promptTrimmed: false,
  });

  it('keeps the drafts not yet created for another review when a creation fails', async () => {
    // The first creation succeeds, the second fails and all later ones succeed, so "A" is saved
    // and "B" is the one that fails.
    const onCreate = jest
      .fn<Promise<void>, unknown[]>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    const reviews: string[][] = [];
    // Keeps the titles of each review, to show which drafts were offered again.
    const review = jest.fn((drafts: readonly ComposeDraft[]) => {
      reviews.push(drafts.map((d) => d.title));
      return Promise.resolve(drafts);
    });
    const { snack } = mount({ review, ai: scriptedAi([okOne('A', 'B', 'C')]).service, onCreate });
    fireEvent.changeText(screen.getByTestId('composer-prompt'), 'x');
    await act(async () => fireEvent.press(screen.getByTestId('composer-ai')));
    // One press leads to both reviews. The second opens by itself with the failed "B" and the
    // untried "C", and "A" is left out because offering it again would create it twice.
    expect(reviews).toEqual([
      ['A', 'B', 'C'],
      ['B', 'C'],
    ]);
    // "B" appears twice, once for the failure and once for the retry, while "C" is first tried in
    // the second pass.
    expect(onCreate.mock.calls.map(([title]) => title)).toEqual(['A', 'B', 'B', 'C']);
    // Each pass reports its own count: 1 before the failure, then 2 for the retry.
    expect(snack.mock.calls.map(([text]) => text)).toEqual([
      'Created 1 tasks.',
      'Something went wrong - please try again.',
      'Created 2 tasks.',
    ]);
    expect(screen.getByTestId('composer-prompt').props.value).toBe('');
  });

  it('creates the sheet answer, and offers a failed one again on the next "More options"', async () => {
    const answer: CreateDetails = {
      title: 'Plan',
      description: null,
      dueAt: null,
      priority: 'Blaze',
      labelIds: ['l1'],
      recurrenceRaw: null,
      subtasks: [],
    };
    // The second argument is the earlier answer to reopen, or null when there is none.
    const details = jest.fn<Promise<CreateDetails | null>, [string, CreateDetails | null]>(() =>
      Promise.resolve(answer),
    );
    const onCreate = jest
      .fn<Promise<void>, unknown[]>()
      .mockRejectedValueOnce(new Error('disk full'))
      .mockResolvedValue(undefined);
    const { snack } = mount({ details, onCreate });
    fireEvent.press(screen.getByTestId('composer-new-task'));
    fireEvent.changeText(screen.getByTestId('composer-new-task-field'), ' Plan ');
    await act(async () => fireEvent.press(screen.getByTestId('composer-new-task-details')));
    expect(snack).toHaveBeenCalledWith('Something went wrong - please try again.');
    // After the failure the row stays open with the text exactly as typed, spaces included,
    // although the sheet was given the trimmed title.
    expect(screen.getByTestId('composer-new-task-field').props.value).toBe(' Plan ');
    await act(async () => fireEvent.press(screen.getByTestId('composer-new-task-details')));
    // The second opening receives the whole failed answer, so the priority and label chosen in the
    // sheet are not lost.
    expect(details.mock.calls).toEqual([
      ['Plan', null],
      ['Plan', answer],
    ]);
    // A null deadline in the sheet's answer becomes `noDeadline: true`, unlike a plain Enter,
    // which sends false, and an empty subtask list becomes null.
    expect(onCreate).toHaveBeenLastCalledWith('Plan', {
      description: null,
      dueAt: null,
      noDeadline: true,
      priority: 'Blaze',
      subtasks: null,
      labelIds: ['l1'],
      recurrenceRaw: null,
      isAiGenerated: false,
    });
    expect(screen.queryByTestId('composer-new-task-field')).toBeNull();
  });

  it('reopens a failed answer under a title typed since, its default deadline on the day shown now', async () => {
    const mar7 = new Date(2026, 2, 7);
    // The deadline is 23:59 on the day the board shows, which is the default that has to follow
    // the board to another day.
    const answer: CreateDetails = {
      title: 'Plan',
      description: 'notes',
      dueAt: new Date(2026, 2, 7, 23, 59),
      priority: 'Blaze',
      labelIds: [],
      recurrenceRaw: null,
      subtasks: [],
    };
    // Only the arguments of the second opening matter here, so it is simply dismissed with null.
    const details = jest
      .fn<Promise<CreateDetails | null>, [string, CreateDetails | null]>()
      .mockResolvedValueOnce(answer)
      .mockResolvedValue(null);
    const onCreate = jest.fn<Promise<void>, unknown[]>().mockRejectedValue(new Error('disk full'));
    // Lets the test change the day from outside. Going through state keeps the same composer
    // mounted, as a fresh one would have no failed answer to reopen.
    let showDay: (day: Date) => void = () => {};
    function Board() {
      const [day, setDay] = useState(mar7);
      showDay = setDay;
      return (
        <Composer
          onCreate={onCreate}
          day={day}
          me={null}
          aiServiceFactory={() => scriptedAi([]).service}
          reviewAiDrafts={null}
          openCreateDetails={details}
          snack={jest.fn()}
        />
      );
    }
    mountOnBoard(<Board />);
    fireEvent.press(screen.getByTestId('composer-new-task'));
    fireEvent.changeText(screen.getByTestId('composer-new-task-field'), 'Plan');
    await act(async () => fireEvent.press(screen.getByTestId('composer-new-task-details')));
    act(() => showDay(new Date(2026, 2, 9)));
    fireEvent.changeText(screen.getByTestId('composer-new-task-field'), 'Call Bea');
    await act(async () => fireEvent.press(screen.getByTestId('composer-new-task-details')));
    // The title follows the row and the deadline moves from 7 to 9 March at 23:59, while the notes
    // and priority come from the failed answer.
    expect(details.mock.calls[1]).toEqual([
      'Call Bea',
      { ...answer, title: 'Call Bea', dueAt: new Date(2026, 2, 9, 23, 59) },
    ]);
  });
});

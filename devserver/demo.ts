import type { DevServerControl } from './control';

export interface DemoAccount {
  username: string;
  password: string;
}

const DAY_MS = 24 * 3600 * 1000;

/** The instant `days` from `now` at the given UTC hour. */
function at(now: Date, days: number, hour: number): string {
  const day = new Date(now.getTime() + days * DAY_MS);
  day.setUTCHours(hour, 0, 0, 0);
  return day.toISOString();
}

/** A demo account with a small board: tasks over a few days, two labels and a notice. */
export function seedDemo(control: DevServerControl, account: DemoAccount, now: Date): number {
  const { userId } = control.seedUser({
    username: account.username,
    email: `${account.username}@lumaret.invalid`,
    password: account.password,
    displayName: 'Demo',
  });
  const work = { name: 'Work', color: '#7C3AED' };
  const home = { name: 'Home', color: '#0EA5E9' };
  control.seedTasks(userId, [
    {
      title: 'Plan the week',
      deadline: at(now, 0, 17),
      priority: 'Blaze',
      isMain: true,
      labels: [work],
      subtasks: ['List the open tasks', 'Pick three for Monday'],
      description: 'Keep it to **one page**.',
    },
    { title: 'Water the plants', deadline: at(now, 0, 19), priority: 'Respite', labels: [home] },
    { title: 'Reply to the landlord', deadline: at(now, 1, 10), priority: 'Surge', labels: [home] },
    {
      title: 'Review the pull request',
      deadline: at(now, 1, 15),
      priority: 'Tempo',
      labels: [work],
    },
    // Every day from today, in the app's own rule text ("d:" interval ":" first day).
    {
      title: 'Morning run',
      deadline: at(now, 0, 7),
      completed: true,
      recurrence: `d:1:${at(now, 0, 7).slice(0, 10)}`,
    },
    { title: 'Read a chapter', priority: 'None' },
  ]);
  control.seedNotice(userId, {
    title: 'Welcome',
    body: 'Welcome to Lumaret: your board syncs with this local server.',
  });
  return userId;
}

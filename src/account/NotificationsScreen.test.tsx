/*
 * Checks the inbox screen through fake operations: the unread mark and its removal, a failed load,
 * an answer that is no list, and a read mark that fails. Each test builds its own pair of
 * functions, so call counts start at zero. Expected times are formatted with the machine's own
 * locale and zone, as the screen's are.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { apiFailure } from './accountTesting';
import { NotificationsScreen, type NotificationsOperations } from './NotificationsScreen';

/**
 * Only the read time varies, so a difference between two answers can show up in the unread mark
 * alone.
 */
const note = (read_at: string | null) => ({
  id: 'n1',
  title: 'Your driver is near',
  body: 'Ko Aung arrives in 2 min',
  created_at: '2025-03-04T09:30:00Z',
  read_at,
});

describe('NotificationsScreen', () => {
  test('an unread message ends with " · unread"; pressing it marks it read and the reload drops the mark', async () => {
    // The first answer serves the opening load and the second the reload after the press.
    const operations: jest.Mocked<NotificationsOperations> = {
      getNotifications: jest
        .fn()
        .mockResolvedValueOnce([note(null)])
        .mockResolvedValueOnce([note('2025-03-04T09:31:00Z')]),
      readNotification: jest.fn(async (_id: string) => ({})),
    };
    render(<NotificationsScreen operations={operations} />);
    const at = new Date('2025-03-04T09:30:00Z').toLocaleString();
    expect(await screen.findByText(`Ko Aung arrives in 2 min · ${at} · unread`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Your driver is near'));
    // Comes while the first press is still being handled, so the row's guard has to swallow it;
    // hence the single call below.
    fireEvent.press(screen.getByText('Your driver is near'));
    expect(await screen.findByText(`Ko Aung arrives in 2 min · ${at}`)).toBeOnTheScreen();
    expect(operations.readNotification).toHaveBeenCalledTimes(1);
    expect(operations.readNotification).toHaveBeenCalledWith('n1');
  });

  test('a failed load shows its message and hides the empty text', async () => {
    const operations: jest.Mocked<NotificationsOperations> = {
      getNotifications: jest.fn(async () => Promise.reject(apiFailure('Inbox unavailable'))),
      readNotification: jest.fn(),
    };
    render(<NotificationsScreen operations={operations} />);
    expect(await screen.findByText('Inbox unavailable')).toBeOnTheScreen();
    expect(screen.queryByText('No notifications.')).toBeNull();
  });

  test('an answer that is no list reads as an empty inbox', async () => {
    const operations: jest.Mocked<NotificationsOperations> = {
      getNotifications: jest.fn(async () => ({ items: 'none' })),
      readNotification: jest.fn(),
    };
    render(<NotificationsScreen operations={operations} />);
    expect(await screen.findByText('No notifications.')).toBeOnTheScreen();
  });

  test('a failed read mark is silent and keeps the row as it was', async () => {
    const operations: jest.Mocked<NotificationsOperations> = {
      getNotifications: jest.fn(async () => [note(null)]),
      readNotification: jest.fn(async (_id: string) => Promise.reject(apiFailure('Not yours'))),
    };
    render(<NotificationsScreen operations={operations} />);
    fireEvent.press(await screen.findByText('Your driver is near'));
    // Lets the rejected promise settle, so the checks below see the screen after the failure and
    // not before it.
    await act(async () => undefined);
    expect(screen.queryByText('Not yours')).toBeNull();
    expect(screen.getByText(/ · unread$/)).toBeOnTheScreen();
    // Just the opening load: a failed mark must not cause a reload.
    expect(operations.getNotifications).toHaveBeenCalledTimes(1);
  });
});

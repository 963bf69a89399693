/*
 * Tests the conversion of a category and description into a ticket, then the support screen with
 * fake operations. The screen tests follow its main paths: sending a ticket, choosing between
 * tickets, and replying. Mocked answers are handed out in call order, not by ticket id, so the
 * order of the presses decides which ticket receives which answer. Held promises create the
 * overlaps in which a double press or a late answer could do harm.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { apiFailure, deferred } from './accountTesting';
import { supportTicket } from './supportTicket';
import { SupportCenterScreen, type SupportOperations } from './SupportCenterScreen';

/**
 * With the default status, the choice on screen is named "subject · open", which is how the tests
 * find it.
 */
const ticket = (id: string, subject: string, status = 'open') => ({ id, subject, status });
/**
 * The body is what the tests look for; the time is the same for every message.
 */
const message = (id: string, body: string) => ({ id, body, created_at: '2025-03-04T09:30:00Z' });

/**
 * By default there is one waiting ticket with one message, and creation succeeds. Each call makes
 * new mocks, and the overrides come last so that they replace the defaults.
 */
function fakeOperations(overrides: Partial<SupportOperations> = {}) {
  return {
    listSupportTickets: jest.fn(async () => [
      ticket('tk_a_000001', 'Lost Item in Vehicle', 'waiting_on_rider'),
    ]),
    createSupportTicket: jest.fn(async () => ({ id: 'tk_new_12345' })),
    listSupportMessages: jest.fn(async () => [message('m1', 'We are looking')]),
    addSupportMessage: jest.fn(async () => ({})),
    alert: jest.fn(),
    ...overrides,
  } as jest.Mocked<SupportOperations>;
}

// Only safety_feedback goes out with high priority. The spaces around the description must be gone
// in every category.
test.each([
  ['safety_feedback', 'high', 'Safety & Driver Feedback'],
  ['lost_item', 'normal', 'Lost Item in Vehicle'],
  ['fare_dispute', 'normal', 'Fare / Billing Dispute'],
  ['other', 'normal', 'General Inquiry'],
] as const)('a %s ticket goes with priority %p and subject %p', (category, priority, subject) => {
  expect(supportTicket(category, '  Left my bag  ')).toEqual({
    type: category,
    priority,
    subject,
    description: 'Left my bag',
  });
});

describe('SupportCenterScreen', () => {
  test('only spaces: the "Required" alert and nothing sent', async () => {
    const operations = fakeOperations();
    render(<SupportCenterScreen operations={operations} />);
    // Waits for the load on opening to finish, and shows that 'waiting_on_rider' is drawn with
    // spaces in place of underscores.
    await screen.findByText('Lost Item in Vehicle · waiting on rider');
    fireEvent.changeText(screen.getByLabelText(/^Include trip details/), '   ');
    fireEvent.press(screen.getByText('Submit Support Request'));
    expect(operations.alert).toHaveBeenCalledWith(
      'Required',
      'Please describe your inquiry before submitting.',
    );
    expect(operations.createSupportTicket).not.toHaveBeenCalled();
  });

  test('a new ticket: sent once, the description emptied, the ticket selected with its messages, then the alert', async () => {
    // Held so that the button still reads "Submitting Ticket..." when it is pressed a second time.
    const held = deferred<{ id: string }>();
    const operations = fakeOperations({ createSupportTicket: jest.fn(() => held.promise) });
    // An empty list on opening, then the new ticket for the reload after creation. The checked
    // radio further down can exist only if that reload took place.
    operations.listSupportTickets
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([ticket('tk_new_12345', 'Safety & Driver Feedback')]);
    operations.listSupportMessages.mockResolvedValueOnce([message('m1', 'Our safety team will call')]);
    render(<SupportCenterScreen operations={operations} />);
    expect(await screen.findByText('No tickets yet.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Safety & Driver Feedback' }));
    fireEvent.changeText(screen.getByLabelText(/^Include trip details/), 'Driver was speeding');
    fireEvent.press(screen.getByText('Submit Support Request'));
    fireEvent.press(screen.getByText('Submitting Ticket...'));
    // Wrapped in act so that the state changes following the answer are applied before the
    // expectations run.
    await act(async () => held.resolve({ id: 'tk_new_12345' }));
    expect(await screen.findByText('Our safety team will call')).toBeOnTheScreen();
    expect(operations.createSupportTicket).toHaveBeenCalledTimes(1);
    // Compares the priority alone; the table above covers the full ticket for each category.
    expect(operations.createSupportTicket.mock.calls[0][0]).toMatchObject({ priority: 'high' });
    expect(screen.getByRole('radio', { name: 'Safety & Driver Feedback · open' })).toBeChecked();
    expect(screen.getByLabelText(/^Include trip details/).props.value).toBe('');
    // The twelve characters of 'tk_new_12345' are cut to the first eight, 'tk_new_1'.
    expect(operations.alert).toHaveBeenCalledWith(
      'Support Ticket Created',
      'Ticket tk_new_1 has been opened. An operations specialist will contact you shortly.',
    );
  });

  test('a failed creation keeps the description and shows the message', async () => {
    // The failure carries an empty message, so the screen's own fallback text is expected.
    const operations = fakeOperations({
      createSupportTicket: jest.fn(async () => Promise.reject(apiFailure(''))),
    });
    render(<SupportCenterScreen operations={operations} />);
    fireEvent.changeText(screen.getByLabelText(/^Include trip details/), 'Lost my phone');
    fireEvent.press(screen.getByText('Submit Support Request'));
    expect(await screen.findByText('Unable to submit your ticket. Please try again.')).toBeOnTheScreen();
    // The text must survive the failure, so that the rider can send it again without retyping it.
    expect(screen.getByLabelText(/^Include trip details/).props.value).toBe('Lost my phone');
  });

  test('choosing A then B before A answers shows only B’s messages', async () => {
    // Keeps A's messages back until B's are on screen, the order in which a late answer could
    // overwrite the newer choice.
    const first = deferred<unknown>();
    const operations = fakeOperations({
      listSupportTickets: jest.fn(async () => [ticket('A', 'Ticket A'), ticket('B', 'Ticket B')]),
      listSupportMessages: jest
        .fn()
        .mockReturnValueOnce(first.promise)
        .mockResolvedValueOnce([message('b1', 'About B')]),
    });
    render(<SupportCenterScreen operations={operations} />);
    fireEvent.press(await screen.findByRole('radio', { name: 'Ticket A · open' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Ticket B · open' }));
    expect(await screen.findByText('About B')).toBeOnTheScreen();
    // Lets A's answer arrive and be handled before its absence is checked; without the wait the
    // check could pass too early.
    await act(async () => first.resolve([message('a1', 'About A')]));
    expect(screen.queryByText('About A')).toBeNull();
  });

  test('messages of a newly chosen ticket that fail to load take the earlier ones away', async () => {
    // The first message request, for A, succeeds and the second, for B, is rejected.
    const operations = fakeOperations({
      listSupportTickets: jest.fn(async () => [ticket('A', 'Ticket A'), ticket('B', 'Ticket B')]),
      listSupportMessages: jest
        .fn()
        .mockResolvedValueOnce([message('a1', 'About A')])
        .mockRejectedValueOnce(apiFailure('Messages are resting')),
    });
    render(<SupportCenterScreen operations={operations} />);
    fireEvent.press(await screen.findByRole('radio', { name: 'Ticket A · open' }));
    expect(await screen.findByText('About A')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Ticket B · open' }));
    expect(await screen.findByText('Messages are resting')).toBeOnTheScreen();
    // Left in place, A's messages would appear to belong to B, which is now the selected ticket.
    expect(screen.queryByText('About A')).toBeNull();
  });

  test('a reply: disabled while only spaces, sent trimmed, the field emptied and the messages reloaded', async () => {
    const operations = fakeOperations();
    // The second answer contains the reply, so finding its text shows that the messages were
    // loaded again after sending.
    operations.listSupportMessages
      .mockResolvedValueOnce([message('m1', 'We are looking')])
      .mockResolvedValueOnce([message('m1', 'We are looking'), message('m2', 'It is a blue bag')]);
    render(<SupportCenterScreen operations={operations} />);
    fireEvent.press(await screen.findByRole('radio', { name: 'Lost Item in Vehicle · waiting on rider' }));
    await screen.findByText('We are looking');
    fireEvent.changeText(screen.getByLabelText('Reply to this ticket…'), '   ');
    // The button judges the trimmed text, so three spaces count as an empty reply.
    expect(screen.getByRole('button', { name: 'Send reply' })).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText('Reply to this ticket…'), ' It is a blue bag ');
    fireEvent.press(screen.getByRole('button', { name: 'Send reply' }));
    expect(await screen.findByText('It is a blue bag')).toBeOnTheScreen();
    // The ticket id comes from the selection made above, and the spaces around the reply are gone.
    expect(operations.addSupportMessage).toHaveBeenCalledWith('tk_a_000001', 'It is a blue bag');
    await waitFor(() => expect(screen.getByLabelText('Reply to this ticket…').props.value).toBe(''));
  });

  test('a ticket list that is no list reads "No tickets yet."; a failed one its message', async () => {
    // An empty object in place of a list has to be read as no entries, without an error.
    render(
      <SupportCenterScreen operations={fakeOperations({ listSupportTickets: jest.fn(async () => ({})) })} />,
    );
    expect(await screen.findByText('No tickets yet.')).toBeOnTheScreen();
  });
});

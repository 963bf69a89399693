/*
 * Exercises the search field under fake timers, with the search service replaced by a mock. A
 * typical test types, moves the clock past the quiet time, and then answers a recorded ask by
 * hand, which lets it choose when answers arrive and in what order. The owner is a bare `onChange`
 * mock, so `value` changes only when a test renders again. The last group puts the real service
 * back over a mocked `request` to count what reaches the server.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import { request } from '../core/apiClient';
import { ApiError, cancellationError } from '../core/ApiError';
import { locationsService } from '../services/locationsService';
import { LocationSearchField, type LocationSearchFieldProps } from './LocationSearchField';
import type { Place } from './locationRecords';

// Jest lifts these mocks above the imports, so the field and this test receive the same mocked
// `search`.
jest.mock('../services/locationsService', () => ({ locationsService: { search: jest.fn() } }));
jest.mock('../core/apiClient', () => ({ request: jest.fn() }));

const search = locationsService.search as jest.Mock;

const sule: Place = {
  provider_id: 'p-sule',
  name: 'Sule Pagoda',
  address: 'Kyauktada, Yangon',
  lat: 16.7747,
  lng: 96.1588,
};
const shwedagon: Place = {
  provider_id: 'p-shwe',
  name: 'Shwedagon Pagoda',
  address: 'Bahan, Yangon',
  lat: 16.7984,
  lng: 96.1495,
};

/** Each search waits until the test answers it. */
function pendingSearches() {
  // Returned empty and filled as the field asks; `asks[0]` exists only after the clock has passed
  // the quiet time.
  const asks: {
    query: string;
    signal: AbortSignal;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }[] = [];
  search.mockImplementation(
    (query: string, signal: AbortSignal) =>
      new Promise((resolve, reject) => asks.push({ query, signal, resolve, reject })),
  );
  return asks;
}

function renderField(props: Partial<LocationSearchFieldProps> = {}) {
  const onChange = jest.fn();
  const view = render(<LocationSearchField label="Where to?" value={null} onChange={onChange} {...props} />);
  // Looks the input up anew on each call, so its props are those of the latest render.
  const input = () => screen.getByLabelText(props.accessibilityLabel ?? 'Where to?');
  const type = (text: string) => fireEvent.changeText(input(), text);
  return { ...view, onChange, input, type };
}

// The list is a container, not an accessibility element of its own, so it is found by id.
const resultList = () => screen.queryByTestId('location-results');

/**
 * Searched by component type because the field gives its spinner neither a test id nor a label.
 */
const spinner = () => screen.UNSAFE_queryByType(ActivityIndicator);

async function answer(ask: { resolve: (v: unknown) => void }, value: unknown) {
  // The async `act` lets the field's promise handlers run and their state updates settle before
  // the test goes on.
  await act(async () => ask.resolve(value));
}

beforeEach(() => {
  // Must come before rendering, so that the field's `setTimeout` is the fake one.
  jest.useFakeTimers();
  // Reset drops the implementation as well as the recorded calls, so each test has to install its
  // own.
  search.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('LocationSearchField asking', () => {
  test('one character shows nothing; two show the spinner at once and ask after 280 ms of quiet', () => {
    const asks = pendingSearches();
    const { type } = renderField();

    type('a');
    // Far beyond the quiet time, which shows that one character starts no timer at all.
    act(() => jest.advanceTimersByTime(1000));
    expect(spinner()).toBeNull();
    expect(asks).toHaveLength(0);

    type('ab');
    expect(spinner()).not.toBeNull();
    // 279 and then 1 pin the limit exactly: nothing is asked at 279 ms, and the ask goes out at
    // 280 ms.
    act(() => jest.advanceTimersByTime(279));
    expect(asks).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    expect(asks.map((ask) => ask.query)).toEqual(['ab']);
  });

  test('keystrokes within the quiet time make one ask with the last text, trimmed', () => {
    const asks = pendingSearches();
    const { type } = renderField();

    type('  su');
    // By the third keystroke 400 ms have passed, more than one quiet time, yet nothing was asked
    // because each keystroke restarts the wait.
    act(() => jest.advanceTimersByTime(200));
    type('  sul');
    act(() => jest.advanceTimersByTime(200));
    type('  sule  ');
    act(() => jest.advanceTimersByTime(280));

    expect(asks.map((ask) => ask.query)).toEqual(['sule']);
  });

  test('shows every answer in the server order as buttons with name and address', async () => {
    const asks = pendingSearches();
    const { type } = renderField();
    type('pagoda');
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[0], [shwedagon, sule]);

    const list = screen.getByTestId('location-results');
    expect(list.props.accessibilityRole).toBe('list');
    const buttons = within(list).getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(within(buttons[0]).getByText('Shwedagon Pagoda')).toBeTruthy();
    expect(within(buttons[0]).getByText('Bahan, Yangon')).toBeTruthy();
    expect(within(buttons[1]).getByText('Sule Pagoda')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  test('choosing a result sets its text, closes the list and hands the place to the owner', async () => {
    const asks = pendingSearches();
    const { type, onChange, input } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[0], [sule]);

    fireEvent.press(screen.getByText('Sule Pagoda'));

    expect(onChange).toHaveBeenCalledWith(sule);
    // `value` is still null here, since the mocked owner never passes the place back; the text
    // comes from the field's own state.
    expect(input().props.value).toBe('Sule Pagoda');
    expect(resultList()).toBeNull();
  });

  test('the earlier list stays while typing until a newer answer replaces it', async () => {
    const asks = pendingSearches();
    const { type } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[0], [sule]);

    type('shwe');
    // No second ask has gone out yet. A keystroke leaves the results alone unless the text is too
    // short or is the chosen place's own.
    expect(screen.getByText('Sule Pagoda')).toBeTruthy();
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[1], [shwedagon]);
    expect(screen.queryByText('Sule Pagoda')).toBeNull();
    expect(screen.getByText('Shwedagon Pagoda')).toBeTruthy();
  });

  test('an older answer never replaces a newer one', async () => {
    const asks = pendingSearches();
    const { type } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    type('shwe');
    // The abort comes with the keystroke itself, before the second ask is sent.
    expect(asks[0].signal.aborted).toBe(true);
    act(() => jest.advanceTimersByTime(280));

    await answer(asks[1], [shwedagon]);
    // The mock ignores its signal and still resolves, so only the field's own check of the aborted
    // signal keeps this answer out.
    await answer(asks[0], [sule]);

    expect(screen.getByText('Shwedagon Pagoda')).toBeTruthy();
    expect(screen.queryByText('Sule Pagoda')).toBeNull();
  });

  test('an answer that is not a list, or holds entries that are no places, shows only the places', async () => {
    const asks = pendingSearches();
    const { type } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    // A list wrapped in an object is not unwrapped; it counts as no places.
    await answer(asks[0], { items: [sule] });
    expect(resultList()).toBeNull();

    type('sule p');
    act(() => jest.advanceTimersByTime(280));
    // A name alone does not make a place: of these four entries only `sule` becomes a button.
    await answer(asks[1], [null, { name: 'Nowhere' }, sule, 'text']);
    expect(within(screen.getByTestId('location-results')).getAllByRole('button')).toHaveLength(1);
  });

  test('leaving the screen cancels the pending ask and the running one', () => {
    const asks = pendingSearches();
    const { type, unmount } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    // This keystroke aborts the running ask and starts a new quiet time, so unmounting finds a
    // timer waiting. Were it left to fire, the next second would bring a second ask.
    type('sule p');
    unmount();
    act(() => jest.advanceTimersByTime(1000));

    expect(asks).toHaveLength(1);
    expect(asks[0].signal.aborted).toBe(true);
  });
});

describe('LocationSearchField failures', () => {
  // Only the tenant code has a text of its own. A network failure with status 0 and a server
  // failure with status 500 share the general one.
  test.each([
    [
      'the tenant is not launched',
      new ApiError('TENANT_UNAVAILABLE', 'Not yet', 403),
      'Tarvo Zedu is starting soon in Pathein. You can sign in and book on the day it opens.',
    ],
    [
      'the network failed',
      new ApiError('NETWORK_ERROR', 'Unable to reach Tarvo.', 0),
      'Search is not working right now. Check your internet and try again.',
    ],
    [
      'the server failed',
      new ApiError('HTTP_500', 'Oops', 500),
      'Search is not working right now. Check your internet and try again.',
    ],
  ])('when %s it empties the list, stops the spinner and says so', async (_name, failure, text) => {
    // The first search succeeds so that there is a list to empty when the second one fails.
    const asks = pendingSearches();
    const { type } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[0], [sule]);
    type('sule p');
    act(() => jest.advanceTimersByTime(280));

    await act(async () => asks[1].reject(failure));

    expect(screen.getByText(text)).toBeTruthy();
    expect(resultList()).toBeNull();
    expect(spinner()).toBeNull();

    // The message goes with the next keystroke, without waiting for a new answer.
    type('sule pa');
    expect(screen.queryByText(text)).toBeNull();
  });

  test('a cancellation shows nothing', async () => {
    const asks = pendingSearches();
    const { type } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));

    // The signal was not aborted here, so the field has to recognise the cancellation from the
    // error itself, and it must still stop the spinner.
    await act(async () => asks[0].reject(cancellationError()));

    expect(screen.queryByText(/not working|starting soon/)).toBeNull();
    expect(spinner()).toBeNull();
  });
});

describe('LocationSearchField and its owner', () => {
  test('editing a chosen place drops it at once, before any ask', () => {
    const asks = pendingSearches();
    // The field starts with the text "Sule Pagoda", so the text typed below is one letter short of
    // the chosen place.
    const { type, onChange } = renderField({ value: sule });

    type('Sule Pagod');

    expect(onChange).toHaveBeenCalledWith(null);
    expect(asks).toHaveLength(0);
  });

  test('the chosen place reported back as typing asks nothing and keeps the list closed', async () => {
    const asks = pendingSearches();
    const { type, rerender, onChange } = renderField();
    type('myoma');
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[0], [sule]);
    fireEvent.press(screen.getByText('Sule Pagoda'));
    // Plays the owner's part by handing the chosen place back as `value`; from then on the field
    // can tell that place's own text from new typing.
    rerender(<LocationSearchField label="Where to?" value={sule} onChange={onChange} />);

    type('Sule Pagoda');
    act(() => jest.advanceTimersByTime(1000));

    expect(asks).toHaveLength(1);
    expect(resultList()).toBeNull();
    // The one call is the press. Reporting the same text again must not send null and drop the
    // place.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  test('a place set by the owner while suggestions show closes them, also when a late answer comes', async () => {
    const asks = pendingSearches();
    const { type, rerender, onChange } = renderField();
    type('sule');
    act(() => jest.advanceTimersByTime(280));
    await answer(asks[0], [sule, shwedagon]);
    type('sule p');
    act(() => jest.advanceTimersByTime(280));

    // The second ask is still running at this point, and a new `value` does not abort it. The list
    // stays hidden because the text now equals the chosen place's own.
    rerender(<LocationSearchField label="Where to?" value={shwedagon} onChange={onChange} />);
    expect(resultList()).toBeNull();
    await answer(asks[1], [sule]);
    expect(resultList()).toBeNull();
  });

  test('a new place from the owner replaces the text; none keeps it', () => {
    const { rerender, input, onChange } = renderField({ value: sule });
    expect(input().props.value).toBe('Sule Pagoda');

    // A null from the owner must not wipe the text, because the field itself causes one whenever
    // the rider edits a chosen place.
    rerender(<LocationSearchField label="Where to?" value={null} onChange={onChange} />);
    expect(input().props.value).toBe('Sule Pagoda');

    rerender(
      <LocationSearchField label="Where to?" value={{ ...shwedagon, name: '' }} onChange={onChange} />,
    );
    expect(input().props.value).toBe('Bahan, Yangon');
  });

  // An undefined caption means that no such text may be drawn. The inline form shows its label as
  // the placeholder, which `queryByText` does not match.
  test.each([
    ['full', false, 'Where to?', 'Type a place or street'],
    ['inline', true, undefined, 'Where to?'],
  ])('the %s form has its caption and placeholder', (_name, inline, caption, placeholder) => {
    const { input } = renderField({ inline });
    expect(input().props.placeholder).toBe(placeholder);
    expect(input().props.autoCorrect).toBe(false);
    expect(input().props.autoCapitalize).toBe('none');
    expect(screen.queryByText('Where to?') !== null).toBe(caption !== undefined);
    expect(screen.queryByTestId('location-marker') !== null).toBe(inline);
  });

  test('the input takes its own accessibility label when given', () => {
    const { input } = renderField({ accessibilityLabel: 'Destination search' });
    expect(input().props.placeholder).toBe('Type a place or street');
    // The given label replaces the caption as the input's accessible name, although the caption is
    // still drawn above it.
    expect(screen.queryByLabelText('Where to?')).toBeNull();
  });
});

describe('LocationSearchField with the result cache', () => {
  test('the same query in two fields, spaced and cased differently, is asked of the server once', async () => {
    // Loads the real service, which still gets the mocked `request`, so every call counted below
    // is one that would have gone to the server.
    const { locationsService: real } = jest.requireActual('../services/locationsService');
    search.mockImplementation(real.search);
    (request as jest.Mock).mockResolvedValue([sule]);
    const onChange = jest.fn();
    render(
      <>
        <LocationSearchField label="Pick-up place" value={null} onChange={onChange} />
        <LocationSearchField label="Where to?" value={null} onChange={onChange} />
      </>,
    );

    // The field trims both texts but leaves their case alone, so "sule pagoda" and "Sule Pagoda"
    // have to be matched below it, in the service.
    fireEvent.changeText(screen.getByLabelText('Pick-up place'), ' sule pagoda');
    await act(async () => jest.advanceTimersByTime(280));
    fireEvent.changeText(screen.getByLabelText('Where to?'), 'Sule Pagoda ');
    await act(async () => jest.advanceTimersByTime(280));

    expect(request).toHaveBeenCalledTimes(1);
    // One suggestion in each field: the second shows the list too, without a request of its own.
    expect(screen.getAllByText('Sule Pagoda')).toHaveLength(2);
  });
});

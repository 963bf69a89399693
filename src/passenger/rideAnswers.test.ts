import { listFromAnswer, quoteFromAnswer, rideFromAnswer } from './rideAnswers';

test.each([
  [{ ride: { id: 'r-1', status: 'searching' } }, { id: 'r-1', status: 'searching' }],
  [{ ride: { id: '', status: 'searching' } }, null],
  [{ ride: { id: 'r-1' } }, null],
  [{ ride: null }, null],
  [{}, null],
  [null, null],
  ['ride', null],
])('the ride of %j is %j', (answer, expected) => {
  expect(rideFromAnswer(answer)).toEqual(expected);
});

test.each([
  [
    { quote_id: 'q', ride_options: [{ ride_type_id: 'car' }, null] },
    { quote_id: 'q', ride_options: [{ ride_type_id: 'car' }] },
  ],
  [{ quote_id: 'q' }, { quote_id: 'q', ride_options: [] }],
  [{ ride_options: [] }, null],
  [[], null],
])('the quote of %j is %j', (answer, expected) => {
  expect(quoteFromAnswer(answer)).toEqual(expected);
});

test.each([
  [
    [1, 2],
    [1, 2],
  ],
  [{ items: [] }, []],
  [null, []],
])('the list of %j is %j', (answer, expected) => {
  expect(listFromAnswer(answer)).toEqual(expected);
});

/*
 * Checks that the path builders percent-encode the values callers pass in, by comparing complete
 * paths without sending any request.
 */
import { endpoints } from './endpoints';

const { passenger, locations } = endpoints;

describe('endpoints', () => {
  // One awkward id goes through each builder listed. A builder that skipped the escaping would
  // yield an extra segment, and one that escaped twice would turn %2F into %252F.
  it.each([
    [passenger.ride, '/passenger/rides/a%2Fb%20c'],
    [passenger.cancel, '/passenger/rides/a%2Fb%20c/cancel'],
    [passenger.receipt, '/passenger/rides/a%2Fb%20c/receipt'],
    [passenger.rating, '/passenger/rides/a%2Fb%20c/rating'],
    [passenger.share, '/passenger/rides/a%2Fb%20c/share'],
    [passenger.sos, '/passenger/rides/a%2Fb%20c/sos'],
    [passenger.maskedCall, '/passenger/rides/a%2Fb%20c/call/mask'],
    [passenger.messages, '/passenger/rides/a%2Fb%20c/messages'],
    [passenger.messagesRead, '/passenger/rides/a%2Fb%20c/messages/read'],
    [passenger.place, '/passenger/places/a%2Fb%20c'],
    [passenger.supportTicket, '/passenger/support/tickets/a%2Fb%20c'],
    [passenger.supportMessages, '/passenger/support/tickets/a%2Fb%20c/messages'],
    [passenger.trustedContact, '/passenger/trusted-contacts/a%2Fb%20c'],
    [passenger.scheduledRideCancel, '/passenger/rides/scheduled/a%2Fb%20c/cancel'],
    [passenger.readNotification, '/notifications/a%2Fb%20c/read'],
    [passenger.device, '/devices/a%2Fb%20c'],
  ])('keeps an id holding "/" and a space as one segment: %s', (entry, path) => {
    expect(entry('a/b c')).toBe(path);
  });

  // Raw "&" or "#" would end the value early. The spaces around ' Sule ' survive as %20, since the
  // builder does not trim.
  it.each([
    ['coffee & tea', '/locations/search?q=coffee%20%26%20tea'],
    [' Sule ', '/locations/search?q=%20Sule%20'],
    ['ရန်ကုန်', '/locations/search?q=%E1%80%9B%E1%80%94%E1%80%BA%E1%80%80%E1%80%AF%E1%80%94%E1%80%BA'],
    ['a=b#c?d', '/locations/search?q=a%3Db%23c%3Fd'],
  ])('sends the search %j as one query value', (query, path) => {
    expect(locations.search(query)).toBe(path);
  });

  // No rounding takes place: 0.1 + 0.2 keeps all its digits. 1e21 is written as 1e+21, and its
  // plus must become %2B because a query may read a bare plus as a space.
  it.each([
    [16.8409, 96.1561, '/locations/reverse-geocode?lat=16.8409&lng=96.1561'],
    [16, 96, '/locations/reverse-geocode?lat=16&lng=96'],
    [-0.5, 0.1 + 0.2, '/locations/reverse-geocode?lat=-0.5&lng=0.30000000000000004'],
    [1e-7, 1e21, '/locations/reverse-geocode?lat=1e-7&lng=1e%2B21'],
  ])('writes the reverse-geocode point %p, %p in its shortest exact form', (lat, lng, path) => {
    expect(locations.reverse(lat, lng)).toBe(path);
  });
});

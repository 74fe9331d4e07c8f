/*
 * Covers the way from stored text to what a card shows: parseNotificationList turns the text into
 * records and says whether it was unreadable, and notificationCard turns one record into plain
 * strings.
 */
import { notificationCard, parseNotificationList } from './notification-list-parser';

describe('parseNotificationList', () => {
  // Only text that is no JSON list counts as unreadable. A list with stray entries loses those
  // entries but keeps the flag false.
  it.each([
    ['absent', null, [], false],
    ['a list', '[{"id":"1","data":{}}]', [{ id: '1', data: {} }], false],
    ['not JSON', '[{"id":"1"', [], true],
    ['JSON but no list', '{"id":"1"}', [], true],
    [
      'a list with non-records',
      '[1,null,{"id":"2","data":{}},[3]]',
      [{ id: '2', data: {} }],
      false,
    ],
  ])('%s', (_case, text, list, unreadable) => {
    expect(parseNotificationList(text)).toEqual({ list, unreadable });
  });
});

describe('notificationCard', () => {
  // A value that is neither text nor number becomes an empty string, so a sensor of true ends up
  // null while 42 becomes "42". The cast to never lets a record without data past the type check,
  // to reach the fallback to the top-level title and body.
  it.each([
    [
      'a full payload',
      { id: '1', data: { title: 'Too warm', body: 'Office is at 29 °C', sensor: '42' } },
      { id: '1', title: 'Too warm', body: 'Office is at 29 °C', sensor: '42' },
    ],
    [
      'a numeric sensor id',
      { id: '2', data: { title: 't', body: 'b', sensor: 42 } },
      { id: '2', title: 't', body: 'b', sensor: '42' },
    ],
    [
      'no sensor in the payload',
      { id: '3', data: { title: 't', body: 'b' } },
      { id: '3', title: 't', body: 'b', sensor: null },
    ],
    [
      'a blank sensor',
      { id: '4', data: { title: 't', body: 'b', sensor: '  ' } },
      { id: '4', title: 't', body: 'b', sensor: null },
    ],
    [
      'no data at all: the notification title and body',
      { id: '5', title: 'Top', body: 'Level' } as never,
      { id: '5', title: 'Top', body: 'Level', sensor: null },
    ],
    [
      'members of other types',
      { id: '6', data: { title: { x: 1 }, body: ['b'], sensor: true } },
      { id: '6', title: '', body: '', sensor: null },
    ],
  ])('%s', (_case, notification, card) => {
    expect(notificationCard(notification)).toEqual(card);
  });
});

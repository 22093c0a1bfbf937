/*
 * Runs the list's pure helpers on fixed inputs, with no server and no page. Durations and channel
 * states are checked as tables, and the row builders are matched on the fields they add or
 * shorten. The last case is a round trip: the address built for the room is split at its first "?"
 * and parsed again, so encoding and reading are tested against each other.
 */
import { describe, expect, it } from 'vitest'
import { parseQueryText } from '@/platform/address'
import { channelRow, durationText, firstParagraph, roomAddress, showsCounts, statusPicture, videoRow, withoutSeconds } from './live-list'

describe('live list rows', () => {
  // 3725 is one hour with 125 seconds left, so 02:05 follows. 'x' turns into NaN and falls back to
  // 0, and padding to two digits never cuts, so 100 hours keeps three.
  it.each([
    [59, '00:59'],
    [61, '01:01'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [0, '00:00'],
    ['x', '00:00'],
    [360000, '100:00:00'],
  ])('a duration of %s reads %s', (duration, text) => {
    expect(durationText(duration)).toBe(text)
  })

  it('cuts the content to its first paragraph, and drops the seconds', () => {
    expect(firstParagraph('<p>a</p><p>b</p>')).toBe('a')
    expect(firstParagraph('plain <b>x</b>')).toBe('plain <b>x</b>')
    expect(firstParagraph('<p>open')).toBe('open')
    expect(withoutSeconds('2024-05-01 10:00:00')).toBe('2024-05-01 10:00')
    expect(channelRow({ liveId: '1', content: '<p>c</p>', startTime: '2024-05-01 10:00:00', watchStatus: 'live' })).toMatchObject({
      content: 'c', startTime: '2024-05-01 10:00', watchStatusImg: '/static/live/live.png',
    })
    expect(videoRow({ startTime: '2024-05-01 10:00:00', duration: 61 })).toMatchObject({ startTime: '2024-05-01 10:00', durationText: '01:01' })
  })

  // 'end' shares its picture with 'playback', but of the two only 'end' shows counts.
  it.each([
    ['live', '/static/live/live.png', true],
    ['playback', '/static/live/replay.png', false],
    ['end', '/static/live/replay.png', true],
    ['waiting', '/static/live/waiting.png', false],
    ['unStart', '/static/live/waiting.png', false],
    ['other', '', false],
  ])('a %s channel: picture %s, counts %s', (status, picture, counts) => {
    expect(statusPicture(status)).toBe(picture)
    expect(showsCounts(status)).toBe(counts)
  })

  it('opens a channel by its id, and a recording with its address intact', () => {
    expect(roomAddress({ liveId: 'L1' }, '')).toBe('/SubPkg_User/pages/user/liveInfo?liveId=L1')
    // Left raw, "&from=list" would become a parameter of the room itself.
    const url = '/market/files/live/play.html?vid=rec-1&from=list#start'
    const address = roomAddress({ liveId: '', url, fileId: 'F1' }, 'L1')
    expect(address).toBe('/SubPkg_User/pages/user/liveInfo?liveId=L1&url=/market/files/live/play.html%3Fvid%3Drec-1%26from%3Dlist%23start&fileId=F1')
    // The room reads it back as one plain value, and fileId is not swallowed.
    expect(parseQueryText(address.split('?').slice(1).join('?'), [])).toEqual({ liveId: 'L1', url, fileId: 'F1' })
  })
})

/*
 * Checks the clock, message, reconnect and address rules as plain functions, without a socket or a
 * timer. Messages go in as raw text and come out as an event, where everything doubtful has to end
 * as "ignore". Random draws and the page's origin are passed in, so each expected value is exact.
 * The address cases feed a parsed table into the address builder, showing which source wins and
 * what happens when none fits.
 */
import { describe, expect, it } from 'vitest'
import { clockText, deploymentDomain, parseSocketTable, readSocketMessage, reconnectDelay, socketAddress, socketBase } from './red-packet-rules'

describe('red-packet rules', () => {
  // 3725 is one hour, two minutes and five seconds. Hours do not wrap at a day or at two digits,
  // and negative or unreadable input reads as zero.
  it.each([
    [0, '00:00:00'], [9, '00:00:09'], [61, '00:01:01'], [3600, '01:00:00'], [3725, '01:02:05'], [360000, '100:00:00'], [-5, '00:00:00'], ['x', '00:00:00'],
  ])('%s seconds read %s', (seconds, text) => {
    expect(clockText(seconds)).toBe(text)
  })

  // Valid as it stands; most rows below change one field of it, so an "ignore" can be traced to
  // that field.
  const game = { action: 'activeRedPacket', liveId: 'L1', orgId: 'O1', bizCenterId: 'B1', gameId: 'G1' }
  it.each([
    ['a game of the room', JSON.stringify(game), { kind: 'game', orgId: 'O1', bizCenterId: 'B1', gameId: 'G1' }],
    ['a state change of the room', JSON.stringify({ action: 'updateLiveStatus', liveId: 'L1' }), { kind: 'status' }],
    ['a pong', JSON.stringify({ msg: 'pong', liveId: 'L1', action: 'updateLiveStatus' }), { kind: 'ignore' }],
    ['another channel', JSON.stringify({ ...game, liveId: 'L2' }), { kind: 'ignore' }],
    ['no channel', JSON.stringify({ ...game, liveId: undefined }), { kind: 'ignore' }],
    ['text that is no JSON', 'heartbeat', { kind: 'ignore' }],
    ['an array', JSON.stringify([game]), { kind: 'ignore' }],
    ['a JSON text', JSON.stringify('L1'), { kind: 'ignore' }],
    ['a game id that adds pairs', JSON.stringify({ ...game, gameId: 'G1&orgId=9' }), { kind: 'ignore' }],
    ['an org id that is no text', JSON.stringify({ ...game, orgId: 5 }), { kind: 'ignore' }],
    ['a store id with a path', JSON.stringify({ ...game, bizCenterId: '../B1' }), { kind: 'ignore' }],
    ['an unknown action', JSON.stringify({ ...game, action: 'other' }), { kind: 'ignore' }],
  ])('reads %s', (_, text, event) => {
    expect(readSocketMessage(text, 'L1')).toEqual(event)
  })

  // A draw of 1 gives the full pause and 0 gives half: attempt 3 has a full pause of 4000, so it
  // falls between 2000 and 4000. By attempt 20 the doubling is far past the cap, which leaves
  // 15000 to 30000.
  it('reconnects at once, then after doubling, jittered pauses up to the cap', () => {
    expect(reconnectDelay(0, () => 0.7)).toBe(0)
    expect([1, 2, 3, 4].map((n) => reconnectDelay(n, () => 1))).toEqual([1000, 2000, 4000, 8000])
    expect([1, 2, 3].map((n) => reconnectDelay(n, () => 0))).toEqual([500, 1000, 2000])
    expect(reconnectDelay(20, () => 1)).toBe(30000)
    expect(reconnectDelay(20, () => 0)).toBe(15000)
    // Out-of-range draws stay within the bounds.
    expect(reconnectDelay(1, () => 7)).toBe(1000)
  })

  it('picks the address by the file server\'s domain, else the setting; the query cannot add pairs', () => {
    // The spaces around the second entry are there to be trimmed.
    const table = parseSocketTable('example.com=wss://ws.example.com:443/redpacket-ws, other.cn = wss://ws.other.cn/redpacket-ws')
    expect(deploymentDomain('https://file.example.com/files')).toBe('example.com')
    expect(deploymentDomain('https://cdn.example.com')).toBe('')
    const query = { relOrgId: 'R1', liveId: 'L1', userName: 'demo' }
    expect(socketAddress('https://file.example.com', table, 'ws://fallback/redpacket-ws', query)).toBe('wss://ws.example.com:443/redpacket-ws?appRelOrgId=R1&liveId=L1&userName=demo')
    expect(socketAddress('https://file.unknown.org', table, 'ws://fallback/redpacket-ws', query)).toBe('ws://fallback/redpacket-ws?appRelOrgId=R1&liveId=L1&userName=demo')
    // Neither a table entry nor a setting gives an empty address, and so does a setting that is
    // not ws or wss.
    expect(socketAddress('https://file.unknown.org', table, '', query)).toBe('')
    expect(socketAddress('https://file.unknown.org', {}, 'https://not-a-socket', query)).toBe('')
    // The guest has an empty name; reserved characters are percent-encoded, others stay as written.
    expect(socketAddress('', {}, 'ws://h/redpacket-ws', { relOrgId: '', liveId: 'L1', userName: '' })).toBe('ws://h/redpacket-ws?appRelOrgId=&liveId=L1&userName=')
    // The name tries to add a second liveId; its "&" and "=" come out encoded, so it remains one
    // value.
    expect(socketAddress('', {}, 'ws://h/redpacket-ws', { relOrgId: 'R1', liveId: 'L1', userName: '张三&liveId=L2' })).toBe('ws://h/redpacket-ws?appRelOrgId=R1&liveId=L1&userName=张三%26liveId%3DL2')
  })

  it('takes a setting starting with "/" on the app\'s own origin', () => {
    // The page's protocol decides the socket's: https leads to wss, http to ws. A full address
    // passes through and needs no origin.
    expect(socketBase('/market/redpacket-ws', { protocol: 'https:', host: 'app.example.com' })).toBe('wss://app.example.com/market/redpacket-ws')
    expect(socketBase('/market/redpacket-ws', { protocol: 'http:', host: '127.0.0.1:5173' })).toBe('ws://127.0.0.1:5173/market/redpacket-ws')
    expect(socketBase('wss://ws.example.com/redpacket-ws', undefined)).toBe('wss://ws.example.com/redpacket-ws')
  })
})

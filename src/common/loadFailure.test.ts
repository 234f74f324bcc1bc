/*
 * Checks the wording chosen for a failed load: a refusal's own message if it is non-blank text,
 * the offline text when errMsg contains -1009, otherwise the service text.
 */
import { describe, expect, it } from 'vitest'
import { failureText } from './loadFailure'

describe('the text of a failed load', () => {
  // In the second row the two spaces trim to nothing, so that message counts as absent.
  it.each([
    ['a refusal with its message', { resultCode: 500, message: '订单不存在' }, '订单不存在'],
    ['a refusal without one', { resultCode: 500, message: '  ' }, '服务开小差了，请稍后再试'],
    [
      'a refusal whose message is not text',
      { resultCode: '404', message: { x: 1 } },
      '服务开小差了，请稍后再试',
    ],
    [
      'no connection',
      { errMsg: 'request:fail -1009 The Internet connection appears to be offline.' },
      '似乎已断开与互联网的连接',
    ],
    [
      'a reply that is not JSON',
      { errMsg: 'request:fail reply of status 502 is not JSON' },
      '服务开小差了，请稍后再试',
    ],
    ['anything else thrown', new Error('boom'), '服务开小差了，请稍后再试'],
    ['nothing at all', undefined, '服务开小差了，请稍后再试'],
  ])('%s', (_name, outcome, text) => {
    expect(failureText(outcome)).toBe(text)
  })
})

/*
 * Uploads through the shared fixture as one logged-in user, to check that the declared file type
 * decides whether the store takes a picture.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { makeTestMall, type Session, type TestMall } from '../test-utils.ts'
import { PNG, uploadPicture } from './upload-fixtures.ts'

let mall: TestMall
let user: Session
beforeAll(async () => {
  mall = await makeTestMall()
  user = await mall.login('13800000003')
})
afterAll(() => mall.close())

describe('the object store keeps to the policy', () => {
  // The body is the same PNG each time; the upper-case row shows that letter case doesn't matter.
  it.each([['image/png'], ['image/jpeg'], ['IMAGE/HEIC']])('takes a file declared %s', async (type) => {
    await expect(uploadPicture(mall, user, `images/user/${user.userId}/`, { type })).resolves.toMatch(
      /^http:\/\/localhost\/img\/images\/user\//,
    )
  })

  it.each([['text/html'], ['image/svg+xml'], ['application/octet-stream']])(
    'refuses a file declared %s',
    async (type) => {
      // Real PNG bytes are sent, so only the declared type can cause the 403.
      await expect(
        uploadPicture(mall, user, `images/user/${user.userId}/`, { type, body: PNG }),
      ).rejects.toMatchObject({ statusCode: 403 })
    },
  )
})

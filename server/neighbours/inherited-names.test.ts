// Paths that name what every JavaScript object inherits (constructor, __proto__, toString …)
// are names like any other: nothing is published under them.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { makeTestMall, type TestMall } from '../test-utils.ts'

const INHERITED = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'isPrototypeOf',
  '__defineGetter__',
]

let mall: TestMall
beforeAll(async () => {
  mall = await makeTestMall()
})
afterAll(() => mall.close())

it.each(
  INHERITED.flatMap((name) => [
    `/docs/${name}`,
    `/img/images/about/${name}.png`,
    `/img/seed/${name.toLowerCase().replace(/[^a-z]/g, '')}/1.svg`,
  ]),
)('%s is not found', async (url) => {
  const res = await mall.inject({ method: 'GET', url })
  expect(res.statusCode).toBe(404)
})

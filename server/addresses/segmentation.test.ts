/*
 * Checks the parser directly, without a mall or a database, by comparing its answer for sample
 * texts with the expected names, codes and detail. The samples cover full and shortened names, a
 * missing province, municipalities and a county governed directly by its province. Texts that name
 * no division must give null.
 */
import { describe, expect, it } from 'vitest'
import { parseAddress } from './segmentation'

describe('address parser', () => {
  it.each([
    [
      '江苏省南京市玄武区中山路18号',
      {
        province: '江苏省',
        city: '南京市',
        county: '玄武区',
        provinceCode: '320000',
        cityCode: '320100',
        detail: '中山路18号',
      },
    ],
    [
      '北京市东城区东华门街道王府井大街1号',
      {
        province: '北京市',
        city: '北京市',
        county: '东城区',
        provinceCode: '110000',
        cityCode: '110100',
        detail: '东华门街道王府井大街1号',
      },
    ],
    [
      '上海市上海市浦东新区世纪大道100号',
      {
        province: '上海市',
        city: '上海市',
        county: '浦东新区',
        provinceCode: '310000',
        cityCode: '310100',
        detail: '世纪大道100号',
      },
    ],
    [
      '广西壮族自治区南宁市青秀区民族大道',
      {
        province: '广西壮族自治区',
        city: '南宁市',
        county: '青秀区',
        provinceCode: '450000',
        cityCode: '450100',
        detail: '民族大道',
      },
    ],
    [
      '南京市鼓楼区湖南路1号',
      {
        province: '江苏省',
        city: '南京市',
        county: '鼓楼区',
        provinceCode: '320000',
        cityCode: '320100',
        detail: '湖南路1号',
      },
    ],
    [
      '浙江 杭州 西湖区 文三路',
      {
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        provinceCode: '330000',
        cityCode: '330100',
        detail: '文三路',
      },
    ],
    [
      '河南省济源市天坛路',
      {
        province: '河南省',
        city: '济源市',
        county: '济源市',
        provinceCode: '410000',
        cityCode: '419000',
        detail: '天坛路',
      },
    ],
  ])('%s', (text, parsed) => {
    // Compares the whole answer. For 河南省济源市天坛路 the table's city entry only groups counties, so the
    // county's name stands in as the city while the code stays 419000.
    expect(parseAddress(text)).toEqual(parsed)
  })

  it('keeps the detail when only the province and city are named', () => {
    // The county is an empty string, not missing, and what follows the city is kept whole.
    expect(parseAddress('江苏省南京市某某小区3栋')).toMatchObject({
      city: '南京市',
      county: '',
      detail: '某某小区3栋',
    })
  })

  // 中山 also begins a city's name, but short city names count only after a province, so 中山路18号
  // stays unplaced.
  it.each(['', '中山路18号', 'hello'])('cannot place %j', (text) => {
    expect(parseAddress(text)).toBeNull()
  })
})

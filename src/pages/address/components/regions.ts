// The region tree of the region selector: provinces, their cities and districts, with codes.
export interface RegionNode {
  label: string
  /**
   * The type admits text codes too, but the tree below holds numbers, so a strict comparison with
   * "330106" finds nothing.
   */
  value: string | number
  childrens: RegionNode[]
}

/**
 * A district gets an empty list, not a missing one, so code walking the tree can read `childrens`
 * at every level.
 */
const leaf = (label: string, value: number): RegionNode => ({ label, value, childrens: [] })
const node = (label: string, value: number, childrens: RegionNode[]): RegionNode => ({
  label,
  value,
  childrens,
})

/**
 * Codes nest by prefix: 330000, then 330100, then 330106. A municipality appears as province and
 * again as its own city, which keeps three levels and matches `parsePlace`.
 */
export const REGIONS: readonly RegionNode[] = [
  node('北京市', 110000, [
    node('北京市', 110100, [leaf('东城区', 110101), leaf('朝阳区', 110105), leaf('海淀区', 110108)]),
  ]),
  node('上海市', 310000, [
    node('上海市', 310100, [leaf('黄浦区', 310101), leaf('徐汇区', 310104), leaf('浦东新区', 310115)]),
  ]),
  node('浙江省', 330000, [
    node('杭州市', 330100, [leaf('上城区', 330102), leaf('西湖区', 330106), leaf('余杭区', 330110)]),
    node('宁波市', 330200, [leaf('海曙区', 330203), leaf('鄞州区', 330212)]),
  ]),
  node('江苏省', 320000, [
    node('南京市', 320100, [leaf('玄武区', 320102), leaf('鼓楼区', 320106)]),
    node('苏州市', 320500, [leaf('姑苏区', 320508), leaf('工业园区', 320571)]),
  ]),
  node('广东省', 440000, [
    node('广州市', 440100, [leaf('越秀区', 440104), leaf('天河区', 440106)]),
    node('深圳市', 440300, [leaf('福田区', 440304), leaf('南山区', 440305)]),
  ]),
  node('福建省', 350000, [node('厦门市', 350200, [leaf('思明区', 350203), leaf('湖里区', 350206)])]),
]

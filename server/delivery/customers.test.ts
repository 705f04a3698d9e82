// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openCity } from '../core/city'
import { DEPTS, ENTERPRISES } from '../signin/demoAccounts'
import { gasOrderById, gasUserById, gasUsersOfHouse, insertGasOrder, insertGasUser, openOrdersOfHouse, searchGasUsers, setOrderStatus } from './customers'

describe('customers and orders', () => {
  // seeds a whole city first, which takes seconds on a busy machine
  it('reads a customer with its station and enterprise, finds it by house and search, and lists only open orders', { timeout: 30_000 }, async () => {
    // The in-memory database is private to this test, and ids come from the seeded table, so the
    // assertions compare with returned ids instead of literals.
    const db = await openCity(':memory:')
    const house = '4361102001009000001010101'
    // The percent sign in the name gives the wildcard search below something literal to find.
    const id = insertGasUser(db, { name: '李%梅', typeCode: '0', phone: '13800000001', houseCode: house, houseAddress: '某地1室', stationId: DEPTS.eastStation, enterprisesId: ENTERPRISES.anda })
    expect(gasUserById(db, id)).toMatchObject({ name: '李%梅', typeCode: '0', stationName: '城东供应站', enterprisesId: ENTERPRISES.anda, idType: '' })
    expect(gasUsersOfHouse(db, house).map((u) => u.id)).toEqual([id])
    // LIKE wildcards in the search text are matched literally
    expect(searchGasUsers(db, ENTERPRISES.anda, '李%', 0, 20).map((u) => u.id)).toEqual([id])
    // Unescaped, `_` would match any single character and return customers of this enterprise; an
    // empty result shows it was taken as text.
    expect(searchGasUsers(db, ENTERPRISES.anda, '_', 0, 20)).toEqual([])

    const lines = [{ productName: '15kg液化气', bottleSizeId: 2, bottleSizeName: '15kg', bottleNum: 2 }, { productName: '5kg液化气', bottleSizeId: 1, bottleSizeName: '5kg', bottleNum: 1 }]
    const order = insertGasOrder(db, { userId: id, orderType: '0', sendDate: '2026-12-28', stationId: DEPTS.eastStation, lines })
    // `gasCount` adds the cylinders, not the lines: 2 + 1 = 3. The lines come back in the order
    // they were inserted.
    expect(gasOrderById(db, order)).toMatchObject({ houseCode: house, userName: '李%梅', userType: '0', gasCount: 3, productInfos: [{ productName: '15kg液化气', bottleCount: 2 }, { productName: '5kg液化气', bottleCount: 1 }] })
    expect(openOrdersOfHouse(db, house, false).map((o) => o.id)).toEqual([order])
    // The seed left `imported` out, which is stored as 0, so the order shows up under false only.
    expect(openOrdersOfHouse(db, house, true)).toEqual([])
    // Status '2' is outside the '0' and '1' that count as open, so the order leaves the list while
    // its row stays.
    setOrderStatus(db, order, '2')
    expect(openOrdersOfHouse(db, house, false)).toEqual([])
    db.close()
  })
})

/*
 * Runs the agent, team and invitation screens through one shared table of failing requests. A row
 * names the screen to open, the `endpoint` that fails, whether the failure falls on opening or
 * after `act`, and in `promised` how the member is told. `shop` supplies the good answers a row
 * needs before its failure. `kept` then checks what must still stand on the screen.
 */
import { expect } from 'vitest'
import type { ScreenUnderTest } from '../testing/harness'
import { failureTable } from '../testing/failures'

const summary = {
  cod: 1,
  level_name: '县级代理',
  data: { ns_agent_order: null, balance: '528.00', point: '3200', user_info: { nick_name: '陈静', user_headimg: '' } },
}
const agentPackage = {
  code: '1',
  data: { name: '广州市荔湾区', price: '5000.00' },
  info: { pic: 'upload/agency/d-440103.svg', content: '<p>独享区域分润</p>' },
}
/**
 * A failed load leaves fields unset, and an unset value joined into a text would show as one of
 * these words.
 */
const clean = (t: ScreenUnderTest) => expect(t.text()).not.toMatch(/undefined|null|NaN/)
const OPENER = 'plus/qvyvdaili'

failureTable('agency and team', [
  {
    name: 'the agent tab keeps its level entries when its reload fails',
    screen: 'plus/qvyvdaili',
    open: { preload: ['plus/xianjidaili'] },
    shop: (p) => p.http.on('memberIndex', summary).on('account_records', { code: '1', data: [] }),
    endpoint: 'memberIndex',
    // The entries must already be drawn for this row to mean anything, so the failure comes with
    // the reload that `refresh` sets off, not with opening.
    act: async (t) => {
      t.manager.send(t.win, 'refresh')
      await t.tick(0)
    },
    promised: 'silent',
    kept: (t) =>
      expect(Array.from(t.el().querySelectorAll('.agent-entry img')).map((i) => i.getAttribute('alt'))).toEqual(['省级代理', '市级代理', '县级代理']),
  },
  {
    name: 'the province list that cannot load says so once',
    screen: 'plus/shengjidaili',
    open: { from: OPENER, name: 'shengjidaili' },
    endpoint: 'pAgentList',
    onOpening: true,
    promised: 'network',
    kept: clean,
  },
  {
    name: 'an agent package that cannot load offers nothing to buy',
    screen: 'plus/dailixiangqing',
    open: { from: OPENER, name: 'dailixiangqing', extras: { name: 440103, panduan: 'xian' }, preload: ['plus/shouyin'] },
    endpoint: 'pAgentOne',
    onOpening: true,
    promised: 'network',
    // The button must be there and disabled: were it missing, the optional chain would give
    // undefined, which is not true.
    kept: (t) => {
      expect(t.el().querySelector<HTMLButtonElement>('.package-buy')?.disabled).toBe(true)
      clean(t)
    },
  },
  {
    name: 'an agent purchase that fails opens no cashier and may be sent again',
    screen: 'plus/dailixiangqing',
    open: { from: OPENER, name: 'dailixiangqing', extras: { name: 440103, panduan: 'xian' }, preload: ['plus/shouyin'] },
    shop: (p) => p.http.on('pAgentOne', agentPackage),
    endpoint: 'agentPromptlyBuy',
    act: (t) => t.click('.package-buy'),
    promised: 'network',
    // Checking that no cashier opened would also pass with a button left dead, so a good answer is
    // put in place and the same button tapped again.
    kept: async (t) => {
      expect(t.openWindows()).not.toContain('shouyin')
      t.platform.http.on('agentPromptlyBuy', { code: '1', order_num: 'AG202612240001' })
      await t.click('.package-buy')
      expect(t.openWindows()).toContain('shouyin')
    },
  },
  {
    name: 'the team that cannot load says so once',
    screen: 'plus/tuandui',
    open: { from: 'plus/test-opener', name: 'tuandui' },
    endpoint: 'myTeam',
    onOpening: true,
    promised: 'network',
    kept: (t) => {
      expect(t.el().querySelectorAll('.team-rows li')).toHaveLength(0)
      clean(t)
    },
  },
  {
    name: 'the invitation QR code that cannot load says so once',
    screen: 'plus/zhuanshuerweima',
    open: { from: 'plus/test-opener', name: 'zhuanshuerweima' },
    endpoint: 'getQrPic',
    onOpening: true,
    promised: 'network',
    kept: (t) => expect(t.el().querySelector('.qr-picture')).toBeNull(),
  },
])

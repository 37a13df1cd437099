/** The protocol and service links of "api/user/novelAppMenus", as paths on the server's HTTPS host. */
export const menuLinks: ReadonlyArray<{ title: string; path: string; loop_show_in_person_center: boolean }> = [
  { title: '用户协议', path: 'api/common15/novelUserAgreement', loop_show_in_person_center: true },
  { title: '隐私政策', path: 'api/common15/novelPrivacyPolicy', loop_show_in_person_center: true },
  { title: '会员服务协议', path: 'api/common15/levelProtocol', loop_show_in_person_center: true },
  { title: '会员订阅协议', path: 'api/common15/subscribe', loop_show_in_person_center: true },
  { title: '关于我们', path: 'api/common15/novelAboutUs', loop_show_in_person_center: true },
  { title: '投诉举报', path: 'index/complaint/index?from=menu', loop_show_in_person_center: true },
  { title: '在线客服', path: 'index/complaint/index?from=kefu', loop_show_in_person_center: false },
  { title: '算法备案公示', path: 'api/common15/algorithm', loop_show_in_person_center: false },
];

/** The configuration group "vorlin" of "api/SuperConfigs/listByGroup". */
export function configGroup(group: string): Record<string, unknown> {
  if (group !== 'vorlin') return {};
  return {
    deng_lu_qian_zhi: { id: 11, group: 'vorlin', key: 'deng_lu_qian_zhi', val_text: '1', remark: '登录前置' },
    OB_lan_jie_tao_can: { id: 12, group: 'vorlin', key: 'OB_lan_jie_tao_can', val_text: '301', remark: '引导页拦截套餐' },
    li_jian_800_yuan_jia_tao_can: { id: 13, group: 'vorlin', key: 'li_jian_800_yuan_jia_tao_can', val_text: '302', remark: '新人立减800元套餐' },
  };
}

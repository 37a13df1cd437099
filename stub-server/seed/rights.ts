/** Free uses and prices per kind of right, by account state. */
const PRICES: Record<string, { configIntegral: number; show: string; textLength: number }> = {
  ai_image2_video: { configIntegral: 20, show: '图生视频', textLength: 500 },
  ai_text2_video: { configIntegral: 25, show: '文生视频', textLength: 500 },
  ai_talvo_paint: { configIntegral: 8, show: 'AI绘图', textLength: 500 },
  ai_video: { configIntegral: 20, show: '视频同款', textLength: 500 },
  ai_image: { configIntegral: 8, show: '图片同款', textLength: 500 },
};

const FREE_COUNTS: Record<string, number> = { tourist: 1, formal: 1, vip: 5 };

/** The "data" of "api/vip/getRightsByType" for a user of that state and point balance. */
export function rightsOf(type: string, state: string, vipLevel: number, integral: number, freeCount?: number): Record<string, unknown> {
  const price = PRICES[type] ?? { configIntegral: 20, show: type, textLength: 500 };
  const free = freeCount ?? FREE_COUNTS[state] ?? 0;
  return {
    free_count: free,
    configIntegral: price.configIntegral,
    show: price.show,
    user_integral: integral,
    is_test: 0,
    test_count: 0,
    maxFreeCount: FREE_COUNTS[state] ?? 0,
    free_intergral: 0,
    textLength: price.textLength,
    voiceLength: 0,
    currentIntegral: integral,
    vip_level: vipLevel,
    vip_level_text: vipLevel > 0 ? `VIP${vipLevel}` : '普通用户',
  };
}

/** A settlement plan as the server sends it; `null` leaves a variant out. */
export function planData(
  over: {
    /**
     * Leaving the key out gives "member_self"; passing it as undefined leaves the field out of the
     * answer altogether.
     */
    default_owner_type?: string;
    default_b_id?: number;
    /**
     * null is the only value accepted and removes this variant; without the key the variant is
     * present.
     */
    promoter_full?: null;
    dualAvailable?: boolean;
    /**
     * null is passed on as a plan without this promoter, while leaving it out gives the default
     * one.
     */
    promoter_a?: { name: string; tid: string } | null;
    b_candidates?: { promoter_id: number; name: string; tid: string }[];
  } = {},
): Record<string, unknown> {
  // Points are text in dual and numbers elsewhere, so a reader of the plan meets both forms.
  const variants: Record<string, unknown> = {
    member_self: {
      label: 'm',
      note: '',
      available: true,
      promoter_a_points: 0,
      promoter_b_points: 0,
      member_points: 10,
    },
    dual: {
      label: 'd',
      note: '无商品链接推广员',
      available: over.dualAvailable ?? true,
      promoter_a_points: '3',
      promoter_b_points: '7',
      member_points: 0,
    },
  };
  if (over.promoter_full !== null)
    variants.promoter_full = {
      label: 'p',
      note: '',
      available: true,
      promoter_a_points: 10,
      member_points: 0,
    };
  const data: Record<string, unknown> = {
    settle_id: 'S1',
    uid: 11,
    nickname: '王会员',
    amount: 1000,
    ratio_text: '1%',
    base_points: 10,
    manual: 0,
    promoter_a: over.promoter_a === undefined ? { name: '张推广', tid: 'T1' } : over.promoter_a,
    b_candidates: over.b_candidates ?? [
      { promoter_id: 7, name: '李', tid: 'T7' },
      { promoter_id: 3, name: '赵', tid: '' },
    ],
    variants,
    default_b_id: over.default_b_id ?? 0,
    extra_rows: [],
    daily: { used_today: 0, remain: 1000, quota: 0 },
  };
  // The in test is what tells an explicit undefined from a missing key; comparing the value alone
  // could not.
  if ('default_owner_type' in over) {
    if (over.default_owner_type !== undefined) data.default_owner_type = over.default_owner_type;
  } else data.default_owner_type = 'member_self';
  return data;
}

/**
 * uid goes out as a number, while the console tests expect it back as text, such as "11".
 */
export function memberData(uid = 11): Record<string, unknown> {
  return {
    uid,
    nickname: '王会员',
    phone: '138****0001',
    avatar: '',
    registered: '2026-01-01',
    available: '20.00',
    records: [{ time: '2026-02-01', title: '消费得福分', dir: '+', points: '10.00' }],
  };
}

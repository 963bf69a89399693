const DAY_MS = 86_400_000;

interface PromotionTerms {
  id: string;
  code: string;
  title: string;
  description: string;
  /** A fixed amount off, or a share of the transport fare up to a cap. */
  discount: { kind: 'amount'; mmk: number } | { kind: 'percent'; percent: number; maxMmk: number };
  /** Days the offer still runs, counted from the start of the current day. */
  runsForDays: number;
}

export interface Promotion {
  id: string;
  code: string;
  codes: string[];
  title: string;
  name: string;
  description: string;
  discount_mmk?: number;
  percent?: number;
  max_discount_mmk?: number;
  expires_at: string;
  ends_at: string;
}

const TERMS: readonly PromotionTerms[] = [
  {
    id: 'promo-welcome',
    code: 'WELCOME1000',
    title: 'Welcome ride',
    description: '1,000 MMK off your next ride anywhere in the city.',
    discount: { kind: 'amount', mmk: 1000 },
    runsForDays: 30,
  },
  {
    id: 'promo-rainy',
    code: 'MONSOON15',
    title: 'Monsoon days',
    description: '15% off the ride fare, up to 3,000 MMK, while the rains last.',
    discount: { kind: 'percent', percent: 15, maxMmk: 3000 },
    runsForDays: 14,
  },
  {
    id: 'promo-weekend',
    code: 'WEEKEND500',
    title: 'Weekend trips',
    description: '500 MMK off every ride this weekend.',
    discount: { kind: 'amount', mmk: 500 },
    runsForDays: 6,
  },
];

function startOfDay(now: Date): number {
  return Math.floor(now.getTime() / DAY_MS) * DAY_MS;
}

function present(terms: PromotionTerms, now: Date): Promotion {
  const endsAt = new Date(startOfDay(now) + terms.runsForDays * DAY_MS).toISOString();
  const amounts =
    terms.discount.kind === 'amount'
      ? { discount_mmk: terms.discount.mmk }
      : { percent: terms.discount.percent, max_discount_mmk: terms.discount.maxMmk };
  return {
    id: terms.id,
    code: terms.code,
    codes: [terms.code],
    title: terms.title,
    name: terms.title,
    description: terms.description,
    ...amounts,
    expires_at: endsAt,
    ends_at: endsAt,
  };
}

/** An offer that needs no code: announced in the list, applied by the service itself. */
export interface Announcement {
  id: string;
  codes: string[];
  title: string;
  name: string;
  description: string;
  expires_at: string;
  ends_at: string;
}

const ANNOUNCEMENTS: readonly { id: string; title: string; description: string; runsForDays: number }[] = [
  {
    id: 'promo-free-wait',
    title: 'Free waiting in the rain',
    description: 'The first five minutes of waiting cost nothing on rainy days. No code needed.',
    runsForDays: 10,
  },
];

/** The offers running at `now`, with codes and without; they always run some days ahead so the sandbox never goes stale. */
export function activePromotions(now: Date): (Promotion | Announcement)[] {
  const announced = ANNOUNCEMENTS.map(({ id, title, description, runsForDays }) => {
    const endsAt = new Date(startOfDay(now) + runsForDays * DAY_MS).toISOString();
    return { id, codes: [], title, name: title, description, expires_at: endsAt, ends_at: endsAt };
  });
  return [...TERMS.map((terms) => present(terms, now)), ...announced];
}

/** The promotion a rider's code names, matched without regard to case; undefined for an unknown code. */
export function findPromotion(code: string, now: Date): Promotion | undefined {
  const wanted = code.trim().toUpperCase();
  const terms = TERMS.find((candidate) => candidate.code === wanted);
  return terms ? present(terms, now) : undefined;
}

/** The discount a promotion gives on a transport fare, never more than the fare itself. */
export function promotionDiscount(promotion: Promotion, transportMmk: number): number {
  const raw =
    promotion.percent !== undefined
      ? Math.min(Math.round((transportMmk * promotion.percent) / 100), promotion.max_discount_mmk ?? Infinity)
      : (promotion.discount_mmk ?? 0);
  return Math.max(0, Math.min(raw, transportMmk));
}

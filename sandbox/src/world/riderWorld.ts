/*
 * Builds and keeps one in-memory account per rider, with wallet, saved places, inbox and tickets.
 * worldOf returns the known world or has one seeded: a random stream keyed by rider and city feeds
 * the past trips, then the wallet, then the places, and completed wallet trips become payments in
 * the ledger. Callers get the live object out of a shared map, so a change they make to it is what
 * the next reader sees.
 */
import { seedHistory } from './seedHistory.ts';
import { pick, seededRandom } from './seededRandom.ts';
import type { GazetteerPlace, Point, WorldDeps } from './worldDeps.ts';

/**
 * One line of the wallet's ledger. The sign sits in direction and amount_mmk is the bare size, so
 * an entry's effect is their product: -1 and 5400 take 5400 off the balance.
 */
export interface WalletTransaction {
  id: string;
  type: string;
  created_at: string;
  direction: 1 | -1;
  amount_mmk: number;
  description: string;
  ride_id?: string;
}

export interface PaymentMethod {
  id: string;
  provider: string;
  type: string;
  status: 'linked';
  account_label: string;
}

export interface SavedPlace extends Point {
  id: string;
  type: string;
  name: string;
  address: string;
  pickup_note: string;
  created_at: string;
}

/**
 * read_at is null while the message is unread and holds the time of reading after that.
 */
export interface Notification {
  id: string;
  kind: string;
  title: string;
  body: string;
  created_at: string;
  read_at: string | null;
}

export interface TrustedContact {
  id: string;
  name: string;
  phone_masked: string;
  /** The number itself, sealed; it never leaves the sandbox. */
  phone_sealed: string;
  /** A keyed digest of the number, to notice the same number added twice. */
  phone_digest: string;
  created_at: string;
}

export interface ScheduledRide {
  id: string;
  status: 'booked' | 'activated' | 'cancelled' | 'completed';
  trip_kind: 'one_way' | 'return';
  city: string;
  vehicle_tier: string;
  ride_type_id: string;
  pickup: Point;
  pickup_address: string;
  destination: Point;
  destination_address: string;
  scheduled_pickup_time: string;
  fixed_fare_mmk: number;
  created_at: string;
  cancelled_at?: string;
}

export interface SupportTicket {
  id: string;
  type: string;
  priority: string;
  subject: string;
  description: string;
  status: string;
  ride_id?: string;
  created_at: string;
  updated_at: string;
}

export interface SupportMessage {
  id: string;
  ticket_id: string;
  author: 'rider' | 'support';
  author_name: string;
  body: string;
  created_at: string;
}

export interface RiderWorld {
  riderId: string;
  city: string;
  /**
   * Stored beside the transactions rather than computed on reading, so code that adds an entry
   * must change this by the same signed amount.
   */
  walletBalanceMmk: number;
  /** Newest first. */
  transactions: WalletTransaction[];
  paymentMethods: PaymentMethod[];
  places: SavedPlace[];
  /** Newest first. */
  notifications: Notification[];
  trustedContacts: TrustedContact[];
  scheduledRides: ScheduledRide[];
  /** Newest first. */
  tickets: SupportTicket[];
  /** By ticket id, oldest first. */
  ticketMessages: Map<string, SupportMessage[]>;
}

export interface RiderIdentity {
  id: string;
  phone?: string;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/**
 * Keyed by rider id alone, so a rider has one world whatever city is asked for later.
 */
const worlds = new Map<string, RiderWorld>();

/** The city a tenant serves first: the partner runs in Pathein, the service itself in Yangon. */
export function cityForTenant(tenant: string | undefined): string {
  return tenant === 'zuna' ? 'pathein' : 'yangon';
}

/** "09•••••219": the first two and last three digits of a number, the rest hidden. */
export function maskPhone(phone: string): string {
  // Up to five characters, the two leading and three trailing digits would show the whole number,
  // so all of it is hidden: "0912" becomes four dots.
  if (phone.length <= 5) return '•'.repeat(phone.length);
  return `${phone.slice(0, 2)}${'•'.repeat(phone.length - 5)}${phone.slice(-3)}`;
}

/**
 * Seeded times count back from deps.now, so the data looks equally old whenever a rider first
 * appears.
 */
function ago(deps: WorldDeps, ms: number): string {
  return new Date(deps.now().getTime() - ms).toISOString();
}

/**
 * Picks a home and a work place. The list must not be empty, which seedPlaces checks beforehand.
 */
function twoPlaces(random: () => number, places: GazetteerPlace[]): [GazetteerPlace, GazetteerPlace] {
  const first = pick(random, places);
  // Home is removed by id before the second draw, so the two differ whenever another place exists.
  // A city with a single place gets it for both, which avoids drawing from an empty list.
  const rest = places.filter((place) => place.provider_id !== first.provider_id);
  return [first, rest.length > 0 ? pick(random, rest) : first];
}

function seedPlaces(random: () => number, city: string, deps: WorldDeps): SavedPlace[] {
  const places = deps.placesIn(city);
  // A city without known places still gets an account, just with no saved places.
  if (places.length === 0) return [];
  const [home, work] = twoPlaces(random, places);
  // Read once so that both places share one creation time.
  const created = ago(deps, 40 * DAY_MS);
  return [
    {
      id: deps.newId(),
      type: 'home',
      name: 'Home',
      address: home.address,
      lat: home.lat,
      lng: home.lng,
      pickup_note: 'Gate by the tea shop',
      created_at: created,
    },
    {
      id: deps.newId(),
      type: 'work',
      name: 'Work',
      address: work.address,
      lat: work.lat,
      lng: work.lng,
      pickup_note: '',
      created_at: created,
    },
  ];
}

/**
 * Listed newest first, at 3 hours, 2 days, 6 days and 40 days old, since the inbox keeps that
 * order and later messages go in at the front. The two newest are unread; the others were read a
 * day after they arrived.
 */
function seedNotifications(deps: WorldDeps, city: string): Notification[] {
  const cityName = city === 'pathein' ? 'Pathein' : 'Yangon';
  return [
    {
      id: deps.newId(),
      kind: 'promotion',
      title: 'Monsoon days are here',
      body: 'Use MONSOON15 for 15% off your rides while the rains last.',
      created_at: ago(deps, 3 * HOUR_MS),
      read_at: null,
    },
    {
      id: deps.newId(),
      kind: 'trip',
      title: 'Your receipt is ready',
      body: 'Thanks for riding. Your last trip receipt is in My trips.',
      created_at: ago(deps, 2 * DAY_MS),
      read_at: null,
    },
    {
      id: deps.newId(),
      kind: 'safety',
      title: 'Share your trip',
      body: 'Add a trusted contact so family can follow your rides.',
      created_at: ago(deps, 6 * DAY_MS),
      read_at: ago(deps, 5 * DAY_MS),
    },
    {
      id: deps.newId(),
      kind: 'service',
      title: `Welcome to Tarvo in ${cityName}`,
      body: 'Book a ride, pay with cash, wallet or KBZPay, and rate your driver.',
      created_at: ago(deps, 40 * DAY_MS),
      read_at: ago(deps, 39 * DAY_MS),
    },
  ];
}

/**
 * Makes one resolved and one open ticket together with their message threads. The ride id goes on
 * the lost-item ticket, and without a completed trip the key is left out rather than set to
 * undefined.
 */
function seedTickets(
  deps: WorldDeps,
  rideId: string | undefined,
): Pick<RiderWorld, 'tickets' | 'ticketMessages'> {
  const lost: SupportTicket = {
    id: deps.newId(),
    type: 'lost_item',
    priority: 'normal',
    subject: 'Lost Item in Vehicle',
    description: 'I left a black umbrella on the back seat.',
    status: 'resolved',
    ...(rideId ? { ride_id: rideId } : {}),
    created_at: ago(deps, 8 * DAY_MS),
    updated_at: ago(deps, 7 * DAY_MS),
  };
  const fare: SupportTicket = {
    id: deps.newId(),
    type: 'fare_dispute',
    priority: 'normal',
    subject: 'Fare / Billing Dispute',
    description: 'The wait time charge looks too high for my last trip.',
    status: 'in_progress',
    created_at: ago(deps, 2 * DAY_MS),
    updated_at: ago(deps, 1 * DAY_MS),
  };
  // Here `at` is an age in milliseconds, not a moment, because it is passed to ago.
  const message = (ticket: SupportTicket, author: SupportMessage['author'], body: string, at: number) => ({
    id: deps.newId(),
    ticket_id: ticket.id,
    author,
    author_name: author === 'support' ? 'Tarvo Support' : 'You',
    body,
    created_at: ago(deps, at),
  });
  // The two orders run opposite ways: the 2-day-old fare ticket comes before the 8-day-old lost
  // item, while the messages inside a thread run from oldest to newest. Each ticket's updated_at
  // has the same age as its last message.
  return {
    tickets: [fare, lost],
    ticketMessages: new Map([
      [
        lost.id,
        [
          message(lost, 'rider', lost.description, 8 * DAY_MS),
          message(
            lost,
            'support',
            'We reached your driver, who found the umbrella. It is waiting at our Bahan office.',
            7.5 * DAY_MS,
          ),
          message(lost, 'rider', 'Picked it up today, thank you!', 7 * DAY_MS),
        ],
      ],
      [
        fare.id,
        [
          message(fare, 'rider', fare.description, 2 * DAY_MS),
          message(
            fare,
            'support',
            'Thanks for telling us. We are checking the trip record with the driver.',
            1 * DAY_MS,
          ),
        ],
      ],
    ]),
  };
}

/**
 * Builds the ledger first and derives the balance from it, so the two agree from the start.
 */
function seedWallet(
  random: () => number,
  deps: WorldDeps,
  walletRides: { id: string; total: number; at: string }[],
): Pick<RiderWorld, 'walletBalanceMmk' | 'transactions'> {
  // For a draw from 0 up to but not including 1, the floor gives 0 to 4, so the top-up is a round
  // sum from 30000 to 70000. A draw of 0.5 gives 2 and so 50000.
  const topUp = 30_000 + Math.floor(random() * 5) * 10_000;
  const oldest: WalletTransaction[] = [
    {
      id: deps.newId(),
      type: 'top_up',
      created_at: ago(deps, 30 * DAY_MS),
      direction: 1,
      amount_mmk: topUp,
      description: 'Top-up from KBZPay',
    },
    {
      id: deps.newId(),
      type: 'promo_credit',
      created_at: ago(deps, 29 * DAY_MS),
      direction: 1,
      amount_mmk: 2000,
      description: 'Welcome credit',
    },
  ];
  // Each payment carries its ride's time, amount and id, so the ledger lines up with the trip
  // history.
  const payments: WalletTransaction[] = walletRides.map((ride) => ({
    id: deps.newId(),
    type: 'ride_payment',
    created_at: ride.at,
    direction: -1,
    amount_mmk: ride.total,
    description: 'Ride payment',
    ride_id: ride.id,
  }));
  // ISO times in UTC sort as text in time order, so comparing b with a puts the newest entry
  // first. This also slots payments in correctly wherever they fall between the credits.
  const transactions = [...oldest, ...payments].sort((a, b) => b.created_at.localeCompare(a.created_at));
  // For example, a top-up of 50000, the credit of 2000 and one ride of 5400 give 46600.
  const balance = transactions.reduce((sum, entry) => sum + entry.direction * entry.amount_mmk, 0);
  return { walletBalanceMmk: balance, transactions };
}

function seedWorld(rider: RiderIdentity, city: string, deps: WorldDeps): RiderWorld {
  // All random choices come from this one stream, so the same rider and city give the same picks.
  // Their order counts: an extra draw in an early step shifts what the later steps get.
  const random = seededRandom(`${rider.id}:${city}`);
  const paymentMethods: PaymentMethod[] = [
    {
      id: deps.newId(),
      provider: 'KBZPay',
      type: 'kbzpay',
      status: 'linked',
      account_label: rider.phone ? maskPhone(rider.phone) : 'KBZPay account',
    },
  ];
  // Runs before the rest because the wallet payments and the lost-item ticket refer to its rides.
  // It takes the linked payment method, so that has to exist first.
  const history = seedHistory(rider.id, city, random, deps, paymentMethods[0]);
  // Only completed trips cost money, so a cancelled wallet trip makes no ledger entry. A trip
  // without a completion time is dated by its request.
  const walletRides = history
    .filter((stored) => stored.ride.payment_method === 'wallet' && stored.ride.status === 'completed')
    .map((stored) => ({
      id: stored.ride.id,
      total: stored.ride.final_total_mmk ?? 0,
      at: stored.ride.completed_at ?? stored.ride.requested_at,
    }));
  // Members are evaluated from top to bottom, so the wallet draws from the random stream before
  // the places do; swapping them would change both.
  return {
    riderId: rider.id,
    city,
    ...seedWallet(random, deps, walletRides),
    paymentMethods,
    places: seedPlaces(random, city, deps),
    notifications: seedNotifications(deps, city),
    trustedContacts: [],
    scheduledRides: [],
    ...seedTickets(deps, history.find((stored) => stored.ride.status === 'completed')?.ride.id),
  };
}

/** The rider's world, seeded on first access in the given city (the city of the rider's tenant). */
export function worldOf(rider: RiderIdentity, city: string, deps: WorldDeps): RiderWorld {
  // For a known rider the city, phone and deps passed now have no effect.
  const known = worlds.get(rider.id);
  if (known) return known;
  const world = seedWorld(rider, city, deps);
  // Stored only once seeding has finished, so an error leaves no half-built world behind. Until
  // then existingWorldOf finds nothing for this rider, even while the trips are being made.
  worlds.set(rider.id, world);
  return world;
}

/** The rider's world if it has been seeded. */
export function existingWorldOf(riderId: string): RiderWorld | undefined {
  // Does no seeding, so callers need just an id, and must handle undefined for a rider who has no
  // account yet.
  return worlds.get(riderId);
}

export function clearRiderWorlds(): void {
  // The trips live in the ride store, which clearRides empties; a full reset takes both calls.
  worlds.clear();
}

/*
 * Holds the demo backend's fixed data as plain constants: countries, destinations, tours, security
 * questions and member accounts. The tables refer to one another by value, and nothing checks
 * those links: a member names a country by its `countryName` and a security question by its place
 * in `SECURITY_QUESTIONS`, while `FEATURED_TOUR_ID` names a row of `TOURS`. `generatedTours`
 * stretches `TOURS` to a requested length and ties each copy to its model's pictures through
 * `pictureTourId`.
 */
import type { Theme } from './pictures/scenes';

/**
 * The ids run from 1 without gaps in list order, so a new country goes last with the next number
 * and leaves the existing ids as they are.
 */
export interface SeedCountry {
  countryId: number;
  countryCode: string;
  /**
   * Text, because a number would lose the leading "+". A seed mobile number, where there is one,
   * starts with the prefix of its member's country.
   */
  countryPhonePrefix: string;
  /**
   * `SeedMember.country` repeats this spelling, so renaming a country means changing the members
   * that carry it too.
   */
  countryName: string;
}

export const COUNTRIES: readonly SeedCountry[] = [
  { countryId: 1, countryCode: 'PHL', countryPhonePrefix: '+63', countryName: 'Philippines' },
  { countryId: 2, countryCode: 'JPN', countryPhonePrefix: '+81', countryName: 'Japan' },
  { countryId: 3, countryCode: 'THA', countryPhonePrefix: '+66', countryName: 'Thailand' },
  { countryId: 4, countryCode: 'VNM', countryPhonePrefix: '+84', countryName: 'Vietnam' },
  { countryId: 5, countryCode: 'IDN', countryPhonePrefix: '+62', countryName: 'Indonesia' },
  { countryId: 6, countryCode: 'MYS', countryPhonePrefix: '+60', countryName: 'Malaysia' },
  { countryId: 7, countryCode: 'SGP', countryPhonePrefix: '+65', countryName: 'Singapore' },
  { countryId: 8, countryCode: 'KOR', countryPhonePrefix: '+82', countryName: 'South Korea' },
];

/**
 * Neither level has an id, so the spelling of a name is its only key.
 */
export interface SeedDestination {
  firstDestinationName: string;
  /**
   * May be empty: 'Seoul' has no second destination, so a reader cannot count on a first element.
   */
  secondDestinationList: readonly string[];
}

export const DESTINATIONS: readonly SeedDestination[] = [
  { firstDestinationName: 'Boracay', secondDestinationList: ['Caticlan', 'Iloilo', 'Antique'] },
  { firstDestinationName: 'El Nido', secondDestinationList: ['Coron', 'Puerto Princesa'] },
  { firstDestinationName: 'Baguio', secondDestinationList: ['Sagada', 'Banaue', 'La Union'] },
  { firstDestinationName: 'Bohol', secondDestinationList: ['Cebu', 'Siquijor'] },
  { firstDestinationName: 'Siargao', secondDestinationList: ['Surigao', 'Bucas Grande'] },
  { firstDestinationName: 'Calaguas', secondDestinationList: ['Naga', 'Caramoan'] },
  { firstDestinationName: 'Kyoto', secondDestinationList: ['Osaka', 'Nara'] },
  { firstDestinationName: 'Chiang Mai', secondDestinationList: ['Chiang Rai', 'Pai'] },
  { firstDestinationName: 'Ha Long Bay', secondDestinationList: ['Hanoi'] },
  {
    firstDestinationName: 'Bali',
    secondDestinationList: ['Lombok', 'Nusa Penida', 'Gili Islands'],
  },
  { firstDestinationName: 'Seoul', secondDestinationList: [] },
];

export interface SeedTour {
  /**
   * Unique within `TOURS`. `FEATURED_TOUR_ID` and `pictureTourId` hold this number, so renumbering
   * a row leaves them pointing at another tour or at none.
   */
  tourId: number;
  travelAgency: string;
  price: number;
  inclusions: readonly string[];
  places: readonly string[];
  ratings: number;
  tourPackageName: string;
  tourType: 'joiners' | 'exclusive';
  /**
   * A calendar day as YYYY-MM-DD, without time or zone. In this form text order is date order:
   * '2027-03-28' sorts before '2027-04-03' without parsing.
   */
  startDate: string;
  /**
   * Later than `startDate` in each seed row, though the type cannot enforce it. In tour 1 the 12th
   * to the 15th spans the three hotel nights that its inclusions list.
   */
  endDate: string;
  theme: Theme;
  /** The seed tour whose pictures this one shows; its own when absent. */
  pictureTourId?: number;
}

/**
 * Row n has `tourId` n, which makes the first twelve ids of `generatedTours` agree with the seed
 * ids. A row inserted in the middle would break that match and change which model the later copies
 * take.
 */
export const TOURS: readonly SeedTour[] = [
  {
    tourId: 1,
    travelAgency: 'Island Hoppers Travel',
    price: 7875,
    inclusions: ['Round-trip ferry', 'Beachfront hotel, 3 nights', 'Daily breakfast'],
    places: ['White Beach', 'Puka Shell Beach', 'Mount Luho'],
    ratings: 4.5,
    tourPackageName: 'Boracay Sun and Sand',
    tourType: 'joiners',
    startDate: '2027-03-12',
    endDate: '2027-03-15',
    theme: 'beach',
  },
  {
    tourId: 2,
    travelAgency: 'Palawan Escapes',
    price: 12500,
    inclusions: ['Island hopping tours A and C', 'Kayak rental', 'Lunch on the boat'],
    places: ['Big Lagoon', 'Secret Beach', 'Shimizu Island'],
    ratings: 5,
    tourPackageName: 'El Nido Lagoons',
    tourType: 'exclusive',
    startDate: '2027-04-02',
    endDate: '2027-04-06',
    theme: 'island',
  },
  {
    tourId: 3,
    travelAgency: 'Highland Trails',
    price: 4200,
    inclusions: ['Van transfers', 'Guide', 'Strawberry farm entrance'],
    places: ['Burnham Park', 'Mines View Park', 'Strawberry Farm'],
    ratings: 4.2,
    tourPackageName: 'Baguio Cool Breeze',
    tourType: 'joiners',
    startDate: '2027-01-20',
    endDate: '2027-01-22',
    theme: 'mountains',
  },
  {
    tourId: 4,
    travelAgency: 'Highland Trails',
    price: 6900,
    inclusions: ['Guesthouse, 2 nights', 'Local guide', 'Cave entrance'],
    places: ['Banaue Rice Terraces', 'Batad', 'Sumaguing Cave'],
    ratings: 4.8,
    tourPackageName: 'Cordillera Terraces',
    tourType: 'exclusive',
    startDate: '2027-02-14',
    endDate: '2027-02-17',
    theme: 'terraces',
  },
  {
    tourId: 5,
    travelAgency: 'Visayas Wanderers',
    price: 5600,
    inclusions: ['Countryside tour', 'River cruise lunch', 'Hotel, 2 nights'],
    places: ['Chocolate Hills', 'Loboc River', 'Panglao Beach'],
    ratings: 4,
    tourPackageName: 'Bohol Countryside',
    tourType: 'joiners',
    startDate: '2027-05-08',
    endDate: '2027-05-10',
    theme: 'mountains',
  },
  {
    tourId: 6,
    travelAgency: 'Surf and Soul',
    price: 8300,
    inclusions: ['Surf lessons', 'Island hopping', 'Resort, 4 nights'],
    places: ['Cloud 9', 'Naked Island', 'Sugba Lagoon'],
    ratings: 4.7,
    tourPackageName: 'Siargao Surf Week',
    tourType: 'joiners',
    startDate: '2027-06-01',
    endDate: '2027-06-05',
    theme: 'beach',
  },
  {
    tourId: 7,
    travelAgency: 'Bicol Getaways',
    price: 3950,
    inclusions: ['Boat transfers', 'Tent camping', 'All meals'],
    places: ['Mahabang Buhangin', 'Tinaga Island'],
    ratings: 4.3,
    tourPackageName: 'Calaguas Camping',
    tourType: 'joiners',
    startDate: '2027-04-18',
    endDate: '2027-04-20',
    theme: 'island',
  },
  {
    tourId: 8,
    travelAgency: 'Sakura Journeys',
    price: 45800,
    inclusions: ['Round-trip flights', 'Ryokan, 2 nights', 'Rail pass'],
    places: ['Fushimi Inari', 'Kinkaku-ji', 'Arashiyama', 'Nara Park'],
    ratings: 4.9,
    tourPackageName: 'Kyoto Temples and Gardens',
    tourType: 'exclusive',
    startDate: '2027-03-28',
    endDate: '2027-04-03',
    theme: 'temple',
  },
  {
    tourId: 9,
    travelAgency: 'Lanna Adventures',
    price: 18900,
    inclusions: ['Round-trip flights', 'Elephant sanctuary visit', 'Cooking class'],
    places: ['Doi Suthep', 'Old City', 'White Temple'],
    ratings: 4.6,
    tourPackageName: 'Chiang Mai Old City',
    tourType: 'joiners',
    startDate: '2027-02-03',
    endDate: '2027-02-08',
    theme: 'temple',
  },
  {
    tourId: 10,
    travelAgency: 'Mekong Voyages',
    price: 21500,
    inclusions: ['Overnight cruise', 'Kayaking', 'All meals on board'],
    places: ['Ha Long Bay', 'Sung Sot Cave', 'Hanoi Old Quarter'],
    ratings: 4.4,
    tourPackageName: 'Ha Long Bay Cruise',
    tourType: 'exclusive',
    startDate: '2027-05-20',
    endDate: '2027-05-24',
    theme: 'lake',
  },
  {
    tourId: 11,
    travelAgency: 'Nusantara Holidays',
    price: 26700,
    inclusions: ['Villa, 4 nights', 'Temple tour', 'Snorkelling trip'],
    places: ['Ubud', 'Tanah Lot', 'Nusa Penida'],
    ratings: 5,
    tourPackageName: 'Bali Island Escape',
    tourType: 'joiners',
    startDate: '2027-07-10',
    endDate: '2027-07-15',
    theme: 'island',
  },
  {
    tourId: 12,
    travelAgency: 'Han River Tours',
    price: 38400,
    inclusions: ['Round-trip flights', 'City hotel, 4 nights', 'Palace entrance'],
    places: ['Gyeongbokgung', 'Myeongdong', 'N Seoul Tower'],
    ratings: 4.1,
    tourPackageName: 'Seoul City Lights',
    tourType: 'exclusive',
    startDate: '2027-10-05',
    endDate: '2027-10-10',
    theme: 'city',
  },
];

/** The tour that the details endpoint answers when no tour is named. */
export const FEATURED_TOUR_ID = 2;

/** How many further pictures each tour has besides its main photo. */
export const EXTRA_PHOTOS = 3;

// Texts carry no ":", double quote or braces: the client splits the lookup answer at ":".
export const SECURITY_QUESTIONS: readonly string[] = [
  'What is the name of your first pet',
  'In what city were you born',
  'What was the name of your elementary school',
  'What is your favourite food',
  'What is the middle name of your oldest sibling',
];

/**
 * The four rows cover all three statuses and both question states. Removing one can take away the
 * sole example of a case, such as the one member with `question: null`.
 */
export interface SeedMember {
  userName: string;
  emailAddress: string;
  password: string;
  userStatus: 'Active' | 'Inactive' | 'Temp Password';
  firstName: string;
  lastName: string;
  /**
   * The personal details from here to `mobileNumber` are optional, and an unknown one is left out
   * rather than set to an empty text. Only the first member fills them all.
   */
  middleInitial?: string;
  gender?: string;
  birthDate?: string;
  address1?: string;
  address2?: string;
  province?: string;
  country?: string;
  mobileNumber?: string;
  /**
   * `id` counts from 1 while `SECURITY_QUESTIONS` is indexed from 0: id 4 with the answer 'Ramen'
   * belongs to index 3, the favourite food. Reordering the questions would pair these answers with
   * the wrong texts. The field is required, so a member without a question has to say `null`.
   */
  question: { id: number; answer: string } | null;
  note: string;
}

// Demo accounts: listed with their passwords in the README and at start-up on purpose.
export const MEMBERS: readonly SeedMember[] = [
  {
    userName: 'juan',
    emailAddress: 'juan@example.com',
    password: 'Sunrise#2027',
    userStatus: 'Active',
    firstName: 'Juan',
    lastName: 'Dela Cruz',
    middleInitial: 'P',
    gender: 'Male',
    birthDate: '1990-06-12',
    address1: '12 Mabini Street',
    address2: 'Parañaque',
    province: 'Metro Manila',
    country: 'Philippines',
    mobileNumber: '+639171234567',
    question: { id: 1, answer: 'Bantay' },
    note: 'active, has a security question',
  },
  {
    userName: 'maria',
    emailAddress: 'maria@example.com',
    password: 'Welcome#2027',
    userStatus: 'Inactive',
    firstName: 'Maria',
    lastName: 'Santos',
    gender: 'Female',
    birthDate: '1994-02-03',
    country: 'Philippines',
    mobileNumber: '+639181112222',
    question: { id: 2, answer: 'Cebu' },
    note: 'not yet activated, has a security question',
  },
  {
    userName: 'kenji',
    emailAddress: 'kenji@example.com',
    password: 'Temp4821xy',
    userStatus: 'Temp Password',
    firstName: 'Kenji',
    lastName: 'Tanaka',
    gender: 'Male',
    birthDate: '1988-11-30',
    country: 'Japan',
    mobileNumber: '+819012345678',
    question: { id: 4, answer: 'Ramen' },
    note: 'must replace a temporary password, has a security question',
  },
  {
    userName: 'ana',
    emailAddress: 'ana@example.com',
    password: 'Islands#2027',
    userStatus: 'Active',
    firstName: 'Ana',
    lastName: 'Peña',
    gender: 'Female',
    birthDate: '1999-08-21',
    country: 'Philippines',
    question: null,
    note: 'active, no security question yet',
  },
];

/**
 * A catalogue of `count` tours for load tests: the seed tours over and over, numbered from 1,
 * each drawn with the pictures of the seed tour it copies.
 */
export function generatedTours(count: number): SeedTour[] {
  // Each entry follows from its index alone, so equal counts give equal catalogues. A `count` of 0
  // or below gives an empty one. With a `count` of 1, `FEATURED_TOUR_ID` (2) matches no entry.
  return Array.from({ length: count }, (_, i) => {
    // The remainder wraps round the twelve seed rows: index 11 takes the last, index 12 the first
    // again, index 25 the second.
    const model = TOURS[i % TOURS.length];
    // The spread comes first so that the fields after it win. Index 12 copies tour 1 as `tourId`
    // 13 with the agency 'Island Hoppers Travel 13', while `pictureTourId` is read from the model
    // and stays 1. The copy is shallow: `inclusions` and `places` are the seed row's own arrays,
    // so a change made in place would show in every copy of that row.
    return {
      ...model,
      tourId: i + 1,
      travelAgency: i < TOURS.length ? model.travelAgency : `${model.travelAgency} ${i + 1}`,
      pictureTourId: model.pictureTourId ?? model.tourId,
    };
  });
}

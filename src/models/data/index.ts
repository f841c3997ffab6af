export { Country, CountryBuilder } from './country';
export { Destination, DestinationBuilder } from './destination';
export { ErrorMessage, ErrorMessageBuilder } from './errorMessage';
export {
  DecodingError,
  EncodingError,
  isRoundedInteger,
  MissingFieldError,
  NestedFieldError,
  RoundedIntegerError,
} from './failures';
export * from './fieldKinds';
export { Instant } from './instant';
export * from './json';
export { ListBuilder } from './listBuilder';
export { LoginResponse, LoginResponseBuilder } from './loginResponse';
export { LoginUser, LoginUserBuilder } from './loginUser';
export { Meal, MealBuilder } from './meal';
export { Member, MemberBuilder } from './member';
export type { AnyRecord, RecordBuilder, RecordInstance, RecordSerializer } from './recordMeta';
export { RefreshToken, RefreshTokenBuilder } from './refreshToken';
export { Serializers, serializers } from './serializers';
export type { ListElement, WireName } from './serializers';
export { SubError, SubErrorBuilder } from './subError';
export { TaviApiError, TaviApiErrorBuilder } from './taviApiError';
export { Tour, TourBuilder } from './tour';
export { TourItem, TourItemBuilder } from './tourItem';
export { TourOld, TourOldBuilder } from './tourOld';
export { TourSideTrip, TourSideTripBuilder } from './tourSideTrip';

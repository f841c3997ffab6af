export abstract class MemberEvent {}

export abstract class MemberState {}

export class InitialMemberState extends MemberState {}

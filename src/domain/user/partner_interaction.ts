/** The user's last interactions with one partner; `partnerId` is the document ID. */
export class PartnerInteraction {
  constructor(
    readonly partnerId: string,
    readonly detailPageAt?: Date,
    readonly forwardToStoreAt?: Date,
    readonly likedAt?: Date,
  ) {}
}

/** The first part of a campaign's address. */
export const campaignAddressSegment = 'campaign';

/** The address of a campaign's details, shown over the shops page. */
export function campaignAddress(campaignId: string): string {
  return `/${campaignAddressSegment}/${encodeURIComponent(campaignId)}`;
}

/**
 * A campaign a link asked for, waiting for the campaign carousel: it opens the campaign's
 * details once the active campaigns are known, or reports the link when the campaign is not
 * among them.
 */
class CampaignLinkImpl {
  private _pending: string | undefined;
  private readonly _listeners = new Set<() => void>();

  request(campaignId: string): void {
    this._pending = campaignId;
    for (const listener of [...this._listeners]) listener();
  }

  get pending(): string | undefined {
    return this._pending;
  }

  /** The pending campaign, now handled. */
  take(): string | undefined {
    const id = this._pending;
    this._pending = undefined;
    return id;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };
}

export const CampaignLink = new CampaignLinkImpl();

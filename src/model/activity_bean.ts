import { reader, type JsonMap } from './json_reader';

/** The campaign offer: pop-up and floating entry. */
export class ActivityBean {
  constructor(
    readonly activityId: number | null,
    readonly popupImgUrl: string | null,
    readonly showPopup: boolean,
    /** the user takes part already: the entry opens the campaign page instead of the one-key video page */
    readonly participate: boolean,
    readonly pendantImgUrl: string | null,
  ) {}

  static fromJson(this: void, json: unknown): ActivityBean {
    const r = reader(json);
    return new ActivityBean(
      r.int('activityId'),
      r.text('popupImgUrl'),
      r.flagIf1('showPopup'),
      r.flagIf1('participate'),
      r.text('pendantImgUrl'),
    );
  }

  toJson(): JsonMap {
    return {
      activityId: this.activityId,
      popupImgUrl: this.popupImgUrl,
      pendantImgUrl: this.pendantImgUrl,
      participate: this.participate,
      showPopup: this.showPopup,
    };
  }
}

/** A video's campaign state. */
export class ActivityOriginVideoBean {
  constructor(
    readonly activityId: number | null,
    readonly entriesId: number | null,
    readonly votes: number | null,
    readonly participate: boolean,
    /** the signed-in user has voted for it; set locally after a vote */
    public boost: boolean,
  ) {}

  static fromJson(this: void, json: unknown): ActivityOriginVideoBean {
    const r = reader(json);
    return new ActivityOriginVideoBean(
      r.int('activityId'),
      r.int('entriesId'),
      r.int('votes'),
      r.flagIf1('participate'),
      r.flagIf1('boost'),
    );
  }

  toJson(): JsonMap {
    return {
      activityId: this.activityId,
      entriesId: this.entriesId,
      participate: this.participate,
      votes: this.votes,
      boost: this.boost,
    };
  }
}

/** The result of a vote. */
export class ActivityVoteBean {
  constructor(
    readonly voteRetCode: number | null,
    readonly message: string | null,
  ) {}

  static fromJson(this: void, json: unknown): ActivityVoteBean {
    const r = reader(json);
    return new ActivityVoteBean(r.int('voteRetCode'), r.text('message'));
  }

  toJson(): JsonMap {
    return { voteRetCode: this.voteRetCode, message: this.message };
  }
}

/** The campaign page's address; built by the bean factory from the single key "link". */
export class ActivityGetModel {
  constructor(readonly link: string | null) {}
}

/** A place where the campaign pop-up is not shown. */
export class ActivityIgnorePopupTab {
  constructor(
    /** a page id as the statistics name pages */
    readonly page: string | null,
    /** a feed channel of that page (the recommend tab counts as 0); null means the whole page */
    readonly labelId: number | null,
  ) {}

  static fromJson(this: void, json: unknown): ActivityIgnorePopupTab {
    const r = reader(json);
    return new ActivityIgnorePopupTab(r.text('page'), r.int('labelId'));
  }
}

export class ActivityIgnorePopupList {
  constructor(readonly list: ActivityIgnorePopupTab[] | null) {}

  static fromJson(this: void, json: unknown): ActivityIgnorePopupList {
    return new ActivityIgnorePopupList(reader(json).list('list', ActivityIgnorePopupTab.fromJson));
  }
}

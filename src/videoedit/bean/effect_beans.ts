/** One motion effect of the editor. */
export class MotionEffectBean {
  constructor(
    readonly effectType: number,
    readonly effectIconPath: string,
    readonly effectName: string,
  ) {}

  toString(): string {
    return `MotionEffectBean{effectType: ${this.effectType}, effectIconPath: ${this.effectIconPath}, effectName: ${this.effectName}}`;
  }
}

/** One static colour filter, shared by the editor and the recorder. */
export class StaticFilterBean {
  constructor(
    readonly filterType: number,
    readonly filterIconPath: string,
    readonly filterName: string,
  ) {}

  toString(): string {
    return `StaticFilterBean{filterType: ${this.filterType}, filterIconPath: ${this.filterIconPath}, filterName: ${this.filterName}}`;
  }
}

/** One beauty adjustment of the recorder; its level runs from 0 to 9. */
export class RecordBeautyBean {
  level: number;

  constructor(
    readonly type: number,
    readonly iconPath: string,
    readonly name: string,
    { level = 0 }: { level?: number } = {},
  ) {
    this.level = level < 0 || level > 9 ? 0 : level;
  }

  toString(): string {
    return `RecordBeautyBean{type: ${this.type}, iconPath: ${this.iconPath}, name: ${this.name}, level: ${this.level}}`;
  }
}

import { textForm, reader } from './json_reader';

/** A background-music track of a template or of the music library, or a placeholder tile of the picker. */
export class DirAdiModelMusicBean {
  constructor(
    readonly id: string | null,
    readonly name: string | null,
    readonly coverUrl: string | null,
    readonly fileUrl: string | null,
    readonly singer: string | null,
    readonly duration: number | null,
    readonly durationDesc: string | null,
    readonly isPlaceHolder: boolean = false,
    readonly placeHolderType: number | null = null,
    /** the downloaded audio file; set by the download */
    public path: string | null = null,
  ) {}

  static fromJson(this: void, json: unknown): DirAdiModelMusicBean {
    const r = reader(json);
    return new DirAdiModelMusicBean(
      r.anyTextOrNullText('id'),
      r.text('name'),
      r.text('coverUrl'),
      r.text('fileUrl'),
      r.text('singer'),
      r.int('duration'),
      r.text('durationDesc'),
    );
  }

  /** A tile that is no track: 2 the music library, 1 the volume control, anything else "no music". */
  static placeHolder(type: number): DirAdiModelMusicBean {
    const [name, cover] =
      type === 2
        ? ['音乐库', 'images/music_gallery.png']
        : type === 1
          ? ['音量调节', 'images/set_music_volume.png']
          : ['无音乐', 'images/ic_rectangle_videoedit_none2.png'];
    return new DirAdiModelMusicBean(null, name, cover, null, null, null, null, true, type);
  }

  checkData(): boolean {
    return this.id !== null && this.id !== '' && this.fileUrl !== null && this.fileUrl !== '';
  }

  /** A copy without the local path. */
  copyWith(): DirAdiModelMusicBean {
    return new DirAdiModelMusicBean(
      this.id,
      this.name,
      this.coverUrl,
      this.fileUrl,
      this.singer,
      this.duration,
      this.durationDesc,
      this.isPlaceHolder,
      this.placeHolderType,
    );
  }

  toString(): string {
    return (
      `DirAdiModelMusicBean{id: ${textForm(this.id)}, name: ${textForm(this.name)}, coverUrl: ${textForm(this.coverUrl)}, ` +
      `file: ${textForm(this.fileUrl)}, singer: ${textForm(this.singer)}, duration: ${textForm(this.duration)}, ` +
      `durationDesc: ${textForm(this.durationDesc)}, isPlaceHolder: ${this.isPlaceHolder}, ` +
      `placeHolderType: ${textForm(this.placeHolderType)}, path: ${textForm(this.path)}}`
    );
  }
}

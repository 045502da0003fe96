/**
 * The uploaded pictures a process has served lately, by name, up to `capacity` bytes in all: the
 * least lately served goes first. A name is its content's hash, so a kept picture never goes stale.
 */
export class PictureCache {
  private readonly pictures = new Map<string, Buffer>();
  private size = 0;

  constructor(private readonly capacity: number) {}

  get(name: string): Buffer | undefined {
    const picture = this.pictures.get(name);
    if (picture) {
      // Served again: now the latest.
      this.pictures.delete(name);
      this.pictures.set(name, picture);
    }
    return picture;
  }

  set(name: string, picture: Buffer): void {
    if (picture.length > this.capacity || this.pictures.has(name)) return;
    this.pictures.set(name, picture);
    this.size += picture.length;
    for (const [oldest, kept] of this.pictures) {
      if (this.size <= this.capacity) break;
      this.pictures.delete(oldest);
      this.size -= kept.length;
    }
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.size;
  }
}

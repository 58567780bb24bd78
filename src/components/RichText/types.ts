export interface RichTextProps {
  /** Server HTML; shown sanitised. */
  html: string;
  /** Addresses (the back ends', configured sites') whose hosts pictures may load from, besides the app's own. */
  pictureHosts?: readonly string[];
}

export interface RichTextEmits {
  /** A link was tapped; the page decides where it leads. */
  link: [href: string];
}

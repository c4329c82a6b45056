// How a story picture's load can fail, told apart because the page answers each differently.

/** The picture could be asked for but not used: a status other than 200, not a picture, or a broken body. */
export class PictureUnavailable extends Error {}

/** The picture could not be fetched at all: a network error, or a host that refuses cross-origin reads. */
export class PictureUnreachable extends Error {}

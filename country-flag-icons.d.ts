// The flag set's one-flag modules have no declarations of their own.
declare module 'country-flag-icons/string/3x2/*' {
  const picture: string;
  export default picture;
}

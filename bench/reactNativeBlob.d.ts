// React Native's own Blob and FileReader, which its TypeScript declarations leave out.
declare module 'react-native/Libraries/Blob/Blob' {
  const Blob: typeof globalThis.Blob;
  export default Blob;
}
declare module 'react-native/Libraries/Blob/FileReader' {
  const FileReader: typeof globalThis.FileReader;
  export default FileReader;
}

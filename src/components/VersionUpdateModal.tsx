// Placeholder until the update sheet lands.
export default function VersionUpdateModal() {
  return null;
}

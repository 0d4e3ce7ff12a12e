// The video page's only door to src/api. It signs a cloud-stored file's URL at the moment it
// plays, through the repositories, but reads the signing answer with the endpoint's own reader,
// so the page and the library cards agree on what a usable signed URL is.
export { getCloudSignedUrlValue } from '../../api/cloudEndpoints';

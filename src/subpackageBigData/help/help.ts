import { correctionPage } from '../../common/correctionPage'

// The statistics section's correction report: the match section's form under the section's own words.
export default correctionPage()

import { toGraphUser } from '../accounts/accountResolvers';
import type { GraphContext, ResolverMap } from '../graphql/GraphContext';
import { GraphUserError } from '../graphql/GraphUserError';
import { signedInWriter } from '../graphql/signedInWriter';
import { parseJpegDataUrl } from './jpegDataUrl';
import { saveProfilePicture } from './profilePictures';

export const TEXTS = {
  notJpeg: 'Please choose a JPEG picture.',
  tooLarge: 'This picture is too large. Please choose one of at most 5 MB.',
};

export const mediaResolvers: ResolverMap = {
  Mutation: {
    uploadProfilePicture: async (_root: unknown, args: { imageBase64: string }, context: GraphContext) => {
      const user = await signedInWriter(context);
      const picture = parseJpegDataUrl(args.imageBase64);
      if ('problem' in picture) {
        throw new GraphUserError(
          picture.problem === 'too-large' ? TEXTS.tooLarge : TEXTS.notJpeg,
          'BAD_USER_INPUT',
        );
      }
      await saveProfilePicture(context.db, user.id, picture.bytes);
      return toGraphUser(context.db, user);
    },
  },
};

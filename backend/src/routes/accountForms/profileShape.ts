import type { FastifyReply, FastifyRequest } from 'fastify';
import { HttpError } from '../common';

/** The answer of the profile requests: always the three texts the app requires. */
export const profileAnswer = (
  reply: FastifyReply,
  status: number,
  success: boolean,
  message: string,
  img: string,
) => reply.code(status).send({ success: success ? 'true' : 'false', message, img });

/** A refusal of the profile requests keeps their answer's shape: the three texts. */
export const withProfileShape =
  (handler: (request: FastifyRequest, reply: FastifyReply) => FastifyReply) =>
  (request: FastifyRequest, reply: FastifyReply) => {
    try {
      return handler(request, reply);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return profileAnswer(reply, error.status, false, error.message, '');
    }
  };
